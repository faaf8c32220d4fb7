// The emoji table of the live-room chat: two pages of 24. `alt` is the code that stands for the
// emoji inside a message, `url` the file name of its picture in the chat's emoji image set.
// "[汗]" appears twice on the first page (both with picture 75); the chat relies on the order.
export interface EmojiEntry {
  url: string
  alt: string
}

export const emojiList: readonly (readonly EmojiEntry[])[] = [
  [
    { url: '141@2x.png', alt: '[开心]' },
    { url: '113@2x.png', alt: '[调皮]' },
    { url: '75@2x.png', alt: '[汗]' },
    { url: '7@2x.png', alt: '[偷笑]' },
    { url: '9@2x.png', alt: '[拜拜]' },
    { url: '69@2x.png', alt: '[敲打]' },
    { url: '68@2x.png', alt: '[擦汗]' },
    { url: '85@2x.png', alt: '[猪头]' },
    { url: '75@2x.png', alt: '[汗]' },
    { url: '88@2x.png', alt: '[玫瑰]' },
    { url: '76@2x.png', alt: '[大哭]' },
    { url: '33@2x.png', alt: '[哭]' },
    { url: '27@2x.png', alt: '[虚]' },
    { url: '12@2x.png', alt: '[酷]' },
    { url: '59@2x.png', alt: '[挣扎]' },
    { url: '37@2x.png', alt: '[委屈]' },
    { url: '5@2x.png', alt: '[屎]' },
    { url: '79@2x.png', alt: '[炸弹]' },
    { url: '107@2x.png', alt: '[刀]' },
    { url: '18@2x.png', alt: '[小开心]' },
    { url: '105@2x.png', alt: '[色]' },
    { url: '38@2x.png', alt: '[害羞]' },
    { url: '48@2x.png', alt: '[酷哥]' },
    { url: '22@2x.png', alt: '[吐]' },
  ],
  [
    { url: '49@2x.png', alt: '[假笑]' },
    { url: '53@2x.png', alt: '[火]' },
    { url: '39@2x.png', alt: '[无语]' },
    { url: '54@2x.png', alt: '[惊吓]' },
    { url: '10@2x.png', alt: '[流汗]' },
    { url: '83@2x.png', alt: '[爱心]' },
    { url: '95@2x.png', alt: '[吻]' },
    { url: '91@2x.png', alt: '[白眼]' },
    { url: '8@2x.png', alt: '[拽]' },
    { url: '127@2x.png', alt: '[不开心]' },
    { url: '55@2x.png', alt: '[噢]' },
    { url: '90@2x.png', alt: '[问号]' },
    { url: '29@2x.png', alt: '[困]' },
    { url: '3@2x.png', alt: '[嘟嘴]' },
    { url: '56@2x.png', alt: '[认可]' },
    { url: '84@2x.png', alt: '[恩爱]' },
    { url: '111@2x.png', alt: '[黑仔]' },
    { url: '67@2x.png', alt: '[心虚]' },
    { url: '126@2x.png', alt: '[奸笑]' },
    { url: '35@2x.png', alt: '[努力]' },
    { url: '15@2x.png', alt: '[惊呆]' },
    { url: '19@2x.png', alt: '[生气]' },
    { url: '62@2x.png', alt: '[拥抱]' },
    { url: '30@2x.png', alt: '[勾引]' },
  ],
]
