import { type Static, Type } from '@sinclair/typebox';
import { MAX_TARGET, MIN_TARGET, PORTFOLIO_CATEGORIES, PORTFOLIO_MAX_ENTRIES } from '../portfolio';
import { ClientAnswer } from './client_api';
import { Instant, Nullable, OneOf, Uuid } from './schema_pieces';

// A representative's portfolio, plan and coverage, and what the panel reads and sets of them.

/** A calendar month in the branch's time zone, such as 2027-01. */
export const Cycle = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' });
/** A local day, such as 2027-01-15; the server also refuses days no calendar has. */
export const LocalDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

const Reason = Type.String({ minLength: 1, maxLength: 300, pattern: '\\S' });

export const PLAN_ITEM_STATUSES = ['PLANNED', 'DONE', 'ATTEMPTED', 'MOVED', 'SKIPPED'] as const;
export type PlanItemStatus = (typeof PLAN_ITEM_STATUSES)[number];

export const CycleQuery = Type.Object({ cycle: Cycle });

export const PlanQuery = Type.Object({ from: LocalDay, to: LocalDay });

export const PlanItemBody = Type.Object({
  id: Uuid,
  date: LocalDay,
  clientId: Uuid,
  note: Type.Optional(Type.String({ maxLength: 500 })),
});

export const PlanMoveBody = Type.Object({ newId: Uuid, date: LocalDay, reason: Reason, occurredAt: Instant });

export const PlanSkipBody = Type.Object({ reason: Reason, occurredAt: Instant });

export const PlanItemAnswer = Type.Object({
  id: Uuid,
  date: LocalDay,
  order: Type.Integer(),
  client: ClientAnswer,
  note: Nullable(Type.String()),
  status: OneOf(PLAN_ITEM_STATUSES),
  visitId: Nullable(Uuid),
  reason: Nullable(Type.String()),
  movedFrom: Nullable(Uuid),
});
export type PlanItemAnswer = Static<typeof PlanItemAnswer>;

export const PlanAnswer = Type.Object({ items: Type.Array(PlanItemAnswer) });
export type PlanAnswer = Static<typeof PlanAnswer>;

/** The item as it was re-dated, and the item that now stands for it. */
export const PlanMoveAnswer = Type.Object({ moved: PlanItemAnswer, item: PlanItemAnswer });
export type PlanMoveAnswer = Static<typeof PlanMoveAnswer>;

export const Category = OneOf(PORTFOLIO_CATEGORIES);
export const Target = Type.Integer({ minimum: MIN_TARGET, maximum: MAX_TARGET });

export const PortfolioEntryAnswer = Type.Object({
  client: ClientAnswer,
  category: Category,
  target: Target,
  /** The representative's attended visits to the client in the cycle. */
  attendedThisCycle: Type.Integer(),
  /** The representative's latest attended visit to the client, in any cycle. */
  lastVisitAt: Nullable(Instant),
});
export type PortfolioEntryAnswer = Static<typeof PortfolioEntryAnswer>;

export const PortfolioAnswer = Type.Object({ cycle: Cycle, entries: Type.Array(PortfolioEntryAnswer) });
export type PortfolioAnswer = Static<typeof PortfolioAnswer>;

/** Each ratio beside the counts it is made of; a ratio of nothing is 0. */
export const CoverageFigures = Type.Object({
  clients: Type.Integer(),
  covered: Type.Integer(),
  coverage: Type.Number(),
  targetVisits: Type.Integer(),
  countedVisits: Type.Integer(),
  frequency: Type.Number(),
  plannedToDate: Type.Integer(),
  doneToDate: Type.Integer(),
  adherence: Type.Number(),
  unplanned: Type.Integer(),
});
export type CoverageFigures = Static<typeof CoverageFigures>;

export const CoverageAnswer = Type.Composite([Type.Object({ cycle: Cycle }), CoverageFigures]);
export type CoverageAnswer = Static<typeof CoverageAnswer>;

export const PortfolioBody = Type.Object({
  entries: Type.Array(
    Type.Object({
      clientId: Uuid,
      category: Category,
      /** Without one, the category's default. */
      target: Type.Optional(Target),
    }),
    { maxItems: PORTFOLIO_MAX_ENTRIES },
  ),
});
export type PortfolioBody = Static<typeof PortfolioBody>;

export const RepresentativeCoverage = Type.Composite([
  Type.Object({
    representative: Type.Object({
      id: Uuid,
      email: Type.String(),
      name: Type.String(),
      lastName: Type.String(),
    }),
  }),
  CoverageFigures,
]);
export type RepresentativeCoverage = Static<typeof RepresentativeCoverage>;

export const BranchCoverageAnswer = Type.Object({
  cycle: Cycle,
  representatives: Type.Array(RepresentativeCoverage),
  branch: CoverageFigures,
});
export type BranchCoverageAnswer = Static<typeof BranchCoverageAnswer>;

/** The visits of a cycle from today on, as the panel proposes them before anything is saved. */
export const PlanProposalBody = Type.Object({
  cycle: Cycle,
  /** Without one, the proposal's own default. */
  maxPerDay: Type.Optional(Type.Integer({ minimum: 1, maximum: 30 })),
});
export type PlanProposalBody = Static<typeof PlanProposalBody>;

export const PlanProposalAnswer = Type.Object({
  items: Type.Array(Type.Object({ clientId: Uuid, date: LocalDay, order: Type.Integer() })),
  /** Visits a client lacks to reach its target: the days ahead had no room for them. */
  shortfall: Type.Array(Type.Object({ clientId: Uuid, missing: Type.Integer() })),
});
export type PlanProposalAnswer = Static<typeof PlanProposalAnswer>;

/** The cycle's planned items from today on, in place of those the plan had. */
export const PlanBody = Type.Object({
  cycle: Cycle,
  items: Type.Array(
    Type.Object({
      id: Uuid,
      clientId: Uuid,
      date: LocalDay,
      order: Type.Integer({ minimum: 1 }),
      note: Type.Optional(Type.String({ maxLength: 500 })),
    }),
    // As many visits as the largest portfolio could be due at the highest target.
    { maxItems: PORTFOLIO_MAX_ENTRIES * MAX_TARGET },
  ),
});
export type PlanBody = Static<typeof PlanBody>;
