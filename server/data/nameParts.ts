// Pieces of pen names and user names; each family name and given name carries its romaji,
// which makes the artist's account handle.
export const familyNames: readonly (readonly [string, string])[] = [
  ['月影', 'tsukikage'],
  ['星野', 'hoshino'],
  ['白石', 'shiraishi'],
  ['桜井', 'sakurai'],
  ['水瀬', 'minase'],
  ['朝霧', 'asagiri'],
  ['藍沢', 'aizawa'],
  ['黒川', 'kurokawa'],
  ['雪村', 'yukimura'],
  ['七瀬', 'nanase'],
  ['柊', 'hiiragi'],
  ['夜宵', 'yoi'],
  ['小鳥遊', 'takanashi'],
  ['天音', 'amane'],
  ['鳴海', 'narumi'],
  ['霧島', 'kirishima'],
]

export const givenNames: readonly (readonly [string, string])[] = [
  ['ゆき', 'yuki'],
  ['はる', 'haru'],
  ['みお', 'mio'],
  ['そら', 'sora'],
  ['りん', 'rin'],
  ['かな', 'kana'],
  ['あお', 'ao'],
  ['ひな', 'hina'],
  ['れん', 'ren'],
  ['つむぎ', 'tsumugi'],
  ['しの', 'shino'],
  ['まひろ', 'mahiro'],
  ['こはく', 'kohaku'],
  ['なぎ', 'nagi'],
]

/** nicknames used alone, often followed by a note such as "@お仕事募集中" */
export const nicknames: readonly (readonly [string, string])[] = [
  ['くろねこ', 'kuroneko'],
  ['もか', 'mocha'],
  ['ぽてと', 'potato'],
  ['ミナト', 'minato'],
  ['ねこまた', 'nekomata'],
  ['しろくま', 'shirokuma'],
  ['あめ', 'ame'],
  ['ここあ', 'cocoa'],
  ['Rei', 'rei'],
  ['Kite', 'kite'],
  ['Lumi', 'lumi'],
  ['nori', 'nori'],
]

export const nicknameNotes: readonly string[] = [
  '',
  '',
  '@お仕事募集中',
  '@新刊委託中',
  '＠ついったー',
  '(休止中)',
]

export const handleSyllables: readonly string[] = [
  'mi',
  'ka',
  'ru',
  'to',
  'sa',
  'na',
  'yo',
  'ri',
  'ko',
  'ha',
  'shi',
  'ne',
  'mo',
  'chi',
  'ta',
]

export const chineseNamePrefixes: readonly string[] = [
  '爱吃桃子的',
  '路过的',
  '今天也很困的',
  '摸鱼的',
  '熬夜的',
  '喜欢画画的',
  '迷路的',
  '安静的',
]

export const chineseNameNouns: readonly string[] = [
  '猫猫',
  '兔子',
  '网友',
  '画师',
  '学生',
  '狐狸',
  '小熊',
  '星星',
]
