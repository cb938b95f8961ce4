/** One shop item as the shop screens use it; every text is empty rather than absent. */
export interface Goods {
  readonly name: string;
  readonly title: string;
  /** The shopping platform; "阿里" items may carry a share code in their jump text. */
  readonly source: string;
  /** 1 when the item is on sale. */
  readonly isOnShelf: number;
  readonly coverUrl: string;
  /** A link or a pasted share text that hands the item to an outside shopping app. */
  readonly jumpUrl: string;
}
