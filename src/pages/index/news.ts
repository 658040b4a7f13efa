// The news carousel of the home tab: one card at a time, moved by the buttons or
// by dragging, loaded five cards a page. The news is the same for every school,
// so its requests carry no school and no user.
import { getNavigator } from '../../app/context';
import type { Base } from '../../common/Base';
import { routeWith } from '../../common/routeRecord';
import { pictureUrl } from '../../common/safeUrl';
import { settings } from '../../common/settings';
import { isRecord, type Id } from '../../common/types';

/** One article as the server answers it. */
export interface NewsRecord {
  news_id: Id;
  news_title?: unknown;
  news_content?: unknown;
  news_flow?: unknown;
  create_time?: unknown;
  [key: string]: unknown;
}

/** A card: the article with its first picture and its text without markup. */
export interface NewsCard extends NewsRecord {
  img_url: string;
  context: string;
}

export const NEWS_LIMIT = 5;
/** A burst of calls (the offset reports of one drag, quick taps) asks once, this long after the last. */
export const NEWS_DEBOUNCE_MS = 500;
/** A drag further right than this goes to the previous card. */
export const DRAG_PREV_PX = 13;
/** A drag further left than this goes to the next card. */
export const DRAG_NEXT_PX = 14;

export const ARTICLE_ROUTE = 'pages/information_index/information_index';

/** A read count as a number; anything unreadable counts as 0. */
export function flowOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export class NewsCarousel {
  cards: NewsCard[] = [];
  /** The index of the card shown. */
  current = 0;
  /** The next page to ask for. */
  page = 1;
  /** False once a page came back empty. */
  more = true;
  /** Counts each time a card becomes current, so the view puts it back at rest. */
  turns = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * While a page request may still be answered, no second one is sent for the
   * same page (it would add its cards twice). A request unanswered after the
   * request time-out has failed, and the page may be asked again.
   */
  private askedUntil = 0;

  constructor(private readonly service: Base) {}

  get card(): NewsCard | undefined {
    return this.cards[this.current];
  }

  /** Asks for the next page, 500 ms after the last of a burst of calls. */
  getNewsData(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ask();
    }, NEWS_DEBOUNCE_MS);
  }

  private ask(): void {
    if (Date.now() < this.askedUntil) return;
    const page = this.page;
    this.askedUntil = Date.now() + settings.requestTimeoutMs;
    this.service.getData(
      'v1/news/getData',
      { page, limit: NEWS_LIMIT },
      (body) => {
        this.askedUntil = 0;
        // Only the answer for the page still due is taken.
        if (page === this.page) this.arrived(body);
      },
      // A failed page ("请求异常" shown) may be asked again at once.
      () => {
        this.askedUntil = 0;
      },
    );
  }

  private arrived(body: unknown): void {
    if (!Array.isArray(body)) return;
    if (body.length === 0) {
      this.more = false;
      this.show(0);
      return;
    }
    const before = this.cards.length;
    for (const row of body) {
      if (!isRecord(row)) continue;
      this.cards.push({
        ...(row as NewsRecord),
        img_url: pictureUrl(this.service.imgUrlFun(row.news_content)),
        context: this.service.filterHTMLTag(row.news_content),
      });
    }
    this.page += 1;
    // A load started at the last card moves onto the first new card, when the page brought one.
    if (this.current > 0 && this.cards.length > before) this.show(this.current + 1);
  }

  private show(index: number): void {
    this.current = index;
    this.turns += 1;
  }

  next(): void {
    if (this.current >= this.cards.length - 1) {
      if (this.more) this.getNewsData();
      else this.show(0);
    } else {
      this.show(this.current + 1);
    }
  }

  prev(): void {
    this.show(this.current > 0 ? this.current - 1 : Math.max(0, this.cards.length - 1));
  }

  /** The dragged card's offset from its rest position (pixels, right positive). */
  drag(x: number): void {
    if (x > DRAG_PREV_PX) this.prev();
    else if (x < -DRAG_NEXT_PX) this.next();
  }

  open(card: NewsCard | undefined): void {
    if (!card) return;
    void getNavigator().navigateTo(routeWith(ARTICLE_ROUTE, { news_id: card.news_id }));
  }

  /** One more reading of the article on every card that shows it. */
  countRead(newsId: unknown): void {
    const id = String(newsId);
    for (const c of this.cards) {
      if (String(c.news_id) === id) c.news_flow = flowOf(c.news_flow) + 1;
    }
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
