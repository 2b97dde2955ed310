// The admin API's answers, as the panel reads them: the types of the schemas the server answers by.
// Types only, so that no schema code reaches the panel's bundle.
import type {
  AccountAnswer,
  BranchClientAnswer,
  BranchVisitAnswer,
  ClientChangeAnswer,
  ClientProposalAnswer,
  LookupsAnswer,
  RepresentativeDayAnswer,
  TeamMemberAnswer,
  UserAnswer,
} from '@pasolia/contract/api';

export type {
  ClientField,
  GeoPoint,
  LookupItem,
  TrackPoint,
  VisitStatus,
  WorkState,
} from '@pasolia/contract/api';

export type PanelUser = UserAnswer;
export type BranchVisit = BranchVisitAnswer;
export type TeamMember = TeamMemberAnswer;
export type RepresentativeDay = RepresentativeDayAnswer;
export type Account = AccountAnswer;
export type BranchClient = BranchClientAnswer;
/** One field of a client changed: from what, to what, by whom. */
export type ClientChange = ClientChangeAnswer;
export type Lookups = LookupsAnswer;
/** A representative's correction of a colleague's client, waiting for the supervisor. */
export type ClientProposal = ClientProposalAnswer;
