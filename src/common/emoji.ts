// The composer's emoji table and the turning of typed codes into pictures. The
// typed text is escaped first, so only our own picture elements are markup.
import { Config } from './Config';

const CODES =
  '[微笑][伤心][美女][发呆][墨镜][哭][羞][哑][睡][哭][囧][怒][调皮][笑][惊讶][难过][酷][汗][抓狂][吐][笑][快乐][奇][傲]' +
  '[饿][累][吓][汗][高兴][闲][努力][骂][疑问][秘密][乱][疯][哀][鬼][打击][bye][汗][抠][鼓掌][糟糕][恶搞][什么][什么][累]' +
  '[看][难过][难过][坏][亲][吓][可怜][刀][水果][酒][篮球][乒乓][咖啡][美食][动物][鲜花][枯][唇][爱][分手][生日][电][炸弹][刀子]' +
  '[足球][瓢虫][翔][月亮][太阳][礼物][抱抱][拇指][贬低][握手][剪刀手][抱拳][勾引][拳头][小拇指][拇指八][食指][ok][情侣][爱心][蹦哒][颤抖][怄气][跳舞]' +
  '[发呆][背着][伸手][耍帅][微笑][生病][哭泣][吐舌][迷糊][瞪眼][恐怖][忧愁][眨眉][闭眼][鄙视][阴暗][小鬼][礼物][拜佛][力量][金钱][蛋糕][彩带][礼物]';

export interface EmojiEntry {
  /** The picture's file name. */
  url: string;
  /** The bracketed code typed into the text. */
  alt: string;
}

/** 120 entries, 24 to a page; entry n is (99 + n).gif up to 100, then .png. */
export const EMOJI: readonly EmojiEntry[] = (CODES.match(/\[[^\]]*\]/g) ?? []).map((alt, i) => {
  const n = i + 1;
  return { alt, url: `${99 + n}${n <= 100 ? '.gif' : '.png'}` };
});

export const EMOJI_PER_PAGE = 24;

/** The pager's pages. */
export const EMOJI_PAGES: readonly (readonly EmojiEntry[])[] = Array.from({ length: Math.ceil(EMOJI.length / EMOJI_PER_PAGE) }, (_, p) =>
  EMOJI.slice(p * EMOJI_PER_PAGE, (p + 1) * EMOJI_PER_PAGE),
);

/** Where a sent text's emoji pictures live: on the image host. */
export const EMOJI_HOST_ROOT = `${Config.imgurl}static/image/emoji/`;

/** A code's first entry (a code standing more than once always means its first picture). */
const FIRST = new Map<string, EmojiEntry>();
for (const e of EMOJI) if (!FIRST.has(e.alt)) FIRST.set(e.alt, e);

const FILES = new Set(EMOJI.map((e) => e.url));

/** Whether an address is one of the table's pictures on the image host. */
export function isEmojiPicture(src: string): boolean {
  if (!src.startsWith(EMOJI_HOST_ROOT)) return false;
  return FILES.has(src.slice(EMOJI_HOST_ROOT.length));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Every "[...]" code (no brackets, parentheses or "|" inside) found in the table becomes its picture element. */
export function replaceEmoji(escaped: string): string {
  return escaped.replace(/\[[^[\]()|]*\]/g, (code) => {
    const e = FIRST.get(code);
    return e ? `<img src="${EMOJI_HOST_ROOT}${e.url}">` : code;
  });
}

/** The content of a text message: the typed text escaped, then its codes turned into pictures. */
export function messageHtml(typed: string): string {
  return replaceEmoji(escapeHtml(typed));
}
