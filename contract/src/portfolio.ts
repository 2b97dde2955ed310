// A representative's portfolio: each client's category and how many visits a month it is due.

export const PORTFOLIO_CATEGORIES = ['A', 'B', 'C'] as const;
export type PortfolioCategory = (typeof PORTFOLIO_CATEGORIES)[number];

/** The visits a cycle a client of each category gets unless its target is set. */
export const DEFAULT_TARGETS: Readonly<Record<PortfolioCategory, number>> = { A: 4, B: 2, C: 1 };

export const MIN_TARGET = 1;
export const MAX_TARGET = 8;

/** The longest stretch of days one read of a plan may cover. */
export const PLAN_MAX_DAYS = 62;

/** The largest portfolio one representative may be given. */
export const PORTFOLIO_MAX_ENTRIES = 1000;
