/**
 * The built-in smiley set and the downloadable packs. Position matters in the smiley list: file n is
 * entry n − 1, and the app shows 23 as the set's icon, 34 for a happy rating and 36 for a sad one.
 */
export const SMILEYS: readonly string[] = [
  '😀', '😃', '😄', '😁', '😆', '😅', '🤣', '😂', '🙃', '😉',
  '😊', '😇', '🥰', '😘', '😗', '😚', '😋', '😛', '😜', '🤪',
  '😝', '🤗', '🙂', '🤭', '🤫', '🤔', '🤐', '🤨', '😐', '😏',
  '😒', '🙄', '😬', '😍', '😌', '😢', '😔', '😪', '😴', '😷',
  '🤒', '🥵', '🥶', '😵', '🤠', '🥳', '😎', '🤓', '😮', '😱',
  '😡', '😭',
];

export interface StickerPack {
  pkgName: number;
  title: string;
  gridSpan: number;
  bgColor: string;
  icon: string;
  stickers: readonly string[];
}

export const PACKS: readonly StickerPack[] = [
  {
    pkgName: 1, title: 'Animals', gridSpan: 4, bgColor: '#FFE8F5E9', icon: '🐶',
    stickers: ['🐶', '🐱', '🐭', '🐹', '🐰', '🦊', '🐻', '🐼', '🐨', '🐯', '🦁', '🐮', '🐷', '🐸', '🐵', '🐔',
      '🐧', '🐤', '🦆', '🦉', '🐴', '🦄', '🐝', '🦋', '🐞', '🐢', '🐙', '🐠', '🐬', '🐳'],
  },
  {
    pkgName: 2, title: 'Food', gridSpan: 4, bgColor: '#FFFFF3E0', icon: '🍕',
    stickers: ['🍎', '🍐', '🍊', '🍋', '🍌', '🍉', '🍇', '🍓', '🍒', '🍑', '🍍', '🥝', '🥑', '🥕', '🌽', '🍔',
      '🍟', '🍕', '🌭', '🌮', '🍩', '🍪', '🎂', '🍰', '🧁', '🍫', '🍿', '🍦', '☕', '🍹'],
  },
  {
    pkgName: 3, title: 'Love', gridSpan: 4, bgColor: '#FFFCE4EC', icon: '❤️',
    stickers: ['❤️', '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍', '🤎', '💔', '❣️', '💕', '💞', '💓', '💗', '💖',
      '💘', '💝', '💟', '💌', '💋', '🌹', '💐', '💍'],
  },
  {
    pkgName: 4, title: 'Party', gridSpan: 4, bgColor: '#FFEDE7F6', icon: '🎉',
    stickers: ['🎉', '🎊', '🎈', '🎁', '🎀', '🥳', '🎆', '🎇', '✨', '🎄', '🎃', '👻', '🏆', '🥇', '🎖️', '🎟️',
      '🎤', '🎧', '🎸', '🎹', '🥁', '🎺', '🎷', '🎮', '🎲', '🪩'],
  },
  {
    pkgName: 5, title: 'Sky and garden', gridSpan: 4, bgColor: '#FFE3F2FD', icon: '🌈',
    stickers: ['☀️', '🌤️', '⛅', '🌦️', '🌧️', '⛈️', '❄️', '☃️', '⛄', '🌈', '🌪️', '🌊', '💧', '🔥', '⭐', '🌟',
      '🌙', '🌝', '🌞', '🌸', '🌼', '🌻', '🌺', '🍀', '🍁', '🍂', '🌵', '🌴'],
  },
  {
    pkgName: 6, title: 'Travel', gridSpan: 4, bgColor: '#FFE0F7FA', icon: '✈️',
    stickers: ['✈️', '🚀', '🚁', '🚂', '🚗', '🚕', '🚙', '🚌', '🏎️', '🚓', '🚑', '🚒', '🚲', '🛴', '🛵', '🏍️',
      '⛵', '🚤', '⚓', '🗺️', '🏔️', '🏕️', '🏖️', '🏝️', '🗽', '🗼', '🎡', '🎢'],
  },
];

/** The cloud form of the pack catalogue: an array of objects with the keys in the stored order. */
export function packCatalogue(packs: readonly StickerPack[]): Array<Record<string, unknown>> {
  return packs.map((p) => ({
    pkgName: p.pkgName,
    gridSpan: p.gridSpan,
    numOfSticker: p.stickers.length,
    bgColor: p.bgColor,
    iconPath: `vel_assets/emoji/icons/${iconEntryName(packs.indexOf(p) + 1)}.webp`,
    isDownloaded: false,
    // No preview addresses: an address would tie the catalogue to one host. The sheet shows
    // placeholders until the pack is downloaded.
    stickersUrl: null,
  }));
}

/** Entry i of the icons archive; the app adds ".webp" when it unpacks it. Entry 0 stands for the built-in set. */
export function iconEntryName(i: number): string {
  return String(i);
}

/** Entry name of sticker n (from 1) inside a pack archive. */
export function packEntryName(n: number): string {
  return `${n}.webp`;
}
