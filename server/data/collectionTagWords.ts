// Tags that collections are filed under; the collection form completes typed text from these.
export const collectionTagWords: readonly string[] = [
  '壁纸',
  '头像',
  '风景',
  '少女',
  '猫猫',
  '配色参考',
  '练习素材',
  '治愈',
  '场景',
  '服装参考',
  '光影',
  '插画',
  '漫画',
  '原创',
  '收藏夹',
]
