// The check-in card shows one of these a day; sources and authors are the service's own.
export interface DailySentence {
  /**
   * Ids start at 1 in list order, while dailyCardOf picks by position, so index 4 gives the
   * sentence with id 5.
   */
  id: number
  content: string
  originateFrom: string
  /**
   * Null when the source has no Japanese title here, as for id 6.
   */
  originateFromJP: string | null
  /**
   * Null when nobody is named, as for ids 3, 7 and 10, so a reader must cope with a missing
   * author.
   */
  author: string | null
}

/**
 * The length of this list takes part in the daily choice, so adding or removing an entry can
 * change the card of past days as well. A hash of 100 gives index 4 with 12 sentences (100 % 12)
 * but index 9 with 13.
 */
export const dailySentences: readonly DailySentence[] = [
  {
    id: 1,
    content: '就算是微小的光，也能照亮某个人的夜晚。',
    originateFrom: '星海旅人',
    originateFromJP: '星海の旅人',
    author: '雪村はる',
  },
  {
    id: 2,
    content: '今天画不好没关系，明天的你会比今天更好。',
    originateFrom: '画室日记',
    originateFromJP: 'アトリエ日記',
    author: '白石みお',
  },
  {
    id: 3,
    content: '雨停之后，总会有人抬头看天空。',
    originateFrom: '雨后的约定',
    originateFromJP: '雨上がりの約束',
    author: null,
  },
  {
    id: 4,
    content: '慢慢来，风景不会跑掉的。',
    originateFrom: '夏日铁路',
    originateFromJP: '夏の線路',
    author: '水瀬そら',
  },
  {
    id: 5,
    content: '喜欢的东西，就大声说出来吧。',
    originateFrom: '放学后的社团',
    originateFromJP: '放課後のクラブ',
    author: '七瀬かな',
  },
  {
    id: 6,
    content: '每一张草稿，都是通往作品的台阶。',
    originateFrom: '线与色',
    originateFromJP: null,
    author: '月影りん',
  },
  {
    id: 7,
    content: '把今天的颜色记下来，它只属于今天。',
    originateFrom: '调色盘的秘密',
    originateFromJP: 'パレットの秘密',
    author: null,
  },
  {
    id: 8,
    content: '走得很慢的人，也会看到别人错过的花。',
    originateFrom: '小小的旅路',
    originateFromJP: '小さな旅路',
    author: '桜井ひな',
  },
  {
    id: 9,
    content: '夜空之所以美丽，是因为星星从不放弃发光。',
    originateFrom: '星降之夜',
    originateFromJP: '星降る夜',
    author: '天音なぎ',
  },
  {
    id: 10,
    content: '别忘了，你也是别人眼中的风景。',
    originateFrom: '街角咖啡店',
    originateFromJP: '街角の喫茶店',
    author: null,
  },
  {
    id: 11,
    content: '休息也是前进的一部分。',
    originateFrom: '猫与午后',
    originateFromJP: '猫と午後',
    author: '黒川つむぎ',
  },
  {
    id: 12,
    content: '想画的东西，现在就开始画吧。',
    originateFrom: '白色画布',
    originateFromJP: '白いキャンバス',
    author: '朝霧れん',
  },
]
