// Texts from which titles, captions, profiles and comments are put together.
export const titlePrefixes: readonly string[] = [
  '夏の',
  '冬の',
  '夜の',
  '雨上がりの',
  '放課後の',
  '星降る',
  '真昼の',
  '春色の',
  '秘密の',
  '遠い',
  '小さな',
  '朝焼けの',
  '黄昏の',
  '青い',
  '白い',
]

/**
 * Bare nouns that follow a prefix directly: the prefixes already end in a particle or a modifying
 * form, so '夏の' and '空' join to '夏の空' without a blank.
 */
export const titleNouns: readonly string[] = [
  '空',
  '約束',
  '午後',
  '図書館',
  '花束',
  '記憶',
  '旅路',
  '海辺',
  '少女',
  '庭園',
  '灯り',
  'まなざし',
  '帰り道',
  'お茶会',
  '夢',
]

/**
 * Complete titles in Japanese and Chinese that read well without a prefix or noun.
 */
export const plainTitles: readonly string[] = [
  '無題',
  'らくがき',
  '練習',
  'ログ',
  'あけましておめでとうございます',
  'お誕生日おめでとう！',
  '晚安',
  '今天也要加油',
  '摸鱼',
  '夏日回忆',
]

/**
 * Endings that need a blank before them carry it themselves, so plain joining is enough: '空'
 * becomes '空の話' or '空 第1話'. Trimming these entries would run the words together.
 */
export const mangaTitleEndings: readonly string[] = [
  'の話',
  'のはなし',
  ' 漫画まとめ',
  ' 第1話',
  ' 第2話',
  ' 前編',
  ' 後編',
]

export const captionLines: readonly string[] = [
  'いつもありがとうございます。',
  '久しぶりの投稿です。',
  '練習で描きました。',
  'ご覧いただきありがとうございます！',
  '新刊のサンプルです。',
  'テーマは「夏の思い出」です。',
  '色塗りが楽しかったです。',
  '感谢大家的收藏！',
  '背景を頑張りました。',
]

export const profileLines: readonly string[] = [
  'イラストを描いています。',
  'お仕事のご依頼はメールまでお願いします。',
  'フォローありがとうございます！',
  '主にオリジナルを描いています。',
  '絵の練習中です。',
  'ゲームとアニメが好きです。',
  '无断转载禁止 / 無断転載禁止',
]

export const regions: readonly string[] = [
  '日本 東京都',
  '日本 大阪府',
  '日本 北海道',
  '日本 福岡県',
  '中国 上海',
  '中国 北京',
  '台湾',
  '韩国',
  'United States',
]

/**
 * The repeated first set doubles its weight in an even draw, two chances in nine, so it is no
 * stray duplicate to remove. The empty set stands for a work that names no tool.
 */
export const toolSets: readonly (readonly string[])[] = [
  ['CLIP STUDIO PAINT'],
  ['CLIP STUDIO PAINT'],
  ['SAI'],
  ['Photoshop'],
  ['Procreate'],
  ['CLIP STUDIO PAINT', 'Photoshop'],
  ['Krita'],
  ['水彩'],
  [],
]

export const commentPhrases: readonly string[] = [
  '太好看了！',
  '好喜欢这个配色',
  '大大画得太棒了',
  '收藏了，谢谢分享',
  '光影好厉害',
  '这个表情好可爱',
  '求更新！',
  '背景好细致',
  '好温柔的画面',
  '每天都来看一遍',
  '是我喜欢的风格',
  '这里的细节绝了',
  '期待下一张',
  '构图好舒服',
  '好有氛围感',
  '一眼就爱上了',
  '素晴らしいです！',
  'so beautiful',
]

export const replyPhrases: readonly string[] = [
  '同意！',
  '确实',
  '+1',
  '我也这么觉得',
  '哈哈哈哈',
  '你说得对',
  '一起等更新',
  '真的好看',
]

/**
 * The null entry means that no platform is known, so code that reads a platform must cope with its
 * absence.
 */
export const platforms: readonly (string | null)[] = [
  'Android 客户端',
  'iOS 客户端',
  'Web',
  'Mobile 客户端',
  null,
]
