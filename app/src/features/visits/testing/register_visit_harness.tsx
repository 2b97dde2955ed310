import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { locationPlatformProvider } from '@/core/location/providers';
import { AsyncValue, type Container, createContainer, StateScope } from '@/core/state';
import { AppUser, AuthController, authControllerProvider } from '@/features/auth';
import type { Lookups } from '@/features/lookups';
import { lookupsProvider } from '@/features/lookups';
import { type ClientsRepository, clientsRepositoryProvider } from '@/features/visits/data/clients_repository';
import type { Client } from '@/features/visits/domain/client';
import { ClientListResult } from '@/features/visits/domain/client_list';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { openSheets } from '@/shared/sheets/sheet_store';
import { ToastHost } from '@/shared/toast/toast';
import { currentToast } from '@/shared/toast/toast_store';
import { FakeLocation, type FakeOutcome, fakePosition } from '@/test_support/fakes/fake_location';
import type { ClientDraft } from '../domain/client_draft';
import type { Visit } from '../domain/visit';
import {
  type CheckOutForm,
  CurrentVisitController,
  currentVisitProvider,
  type DraftOwner,
  type SavedDraft,
} from '../presentation/current_visit_controller';
import { RegisterVisitPage } from '../presentation/register_visit_page';
import { lookups as defaultLookups, openVisit } from './visit_fixtures';

/** What the screen's navigation did; `jest.mock('expo-router')` in the test file hands this out. */
export const testRouter = {
  replace: jest.fn<void, [string]>(),
  dismissTo: jest.fn<void, [string]>(),
  back: jest.fn<void, []>(),
  push: jest.fn<void, [string]>(),
  canGoBack: jest.fn<boolean, []>(() => false),
};

const user = new AppUser({
  id: 'u-1',
  name: 'Ana',
  lastName: 'Flores',
  email: 'asesor@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'Cochabamba',
});

/** The open-visit controller as the screen uses it, with every operation decided by the test. */
interface VisitScript {
  open: Visit | null;
  checkIn: jest.Mock<Promise<Visit>, []>;
  checkOut: jest.Mock<Promise<Visit>, [CheckOutForm]>;
  saveDraft: jest.Mock<Promise<void>, [ClientDraft, Client | null]>;
  /** For each save, whose draft of which visit the screen said it was. */
  draftOwners: (DraftOwner | null | undefined)[];
  loadDraft: jest.Mock<Promise<SavedDraft | null>, []>;
}

class ScriptedVisitController extends CurrentVisitController {
  constructor(
    private readonly script: VisitScript,
    private readonly queued: boolean,
  ) {
    super();
  }
  override build() {
    return Promise.resolve(this.script.open);
  }
  override async checkIn() {
    const visit = await this.script.checkIn();
    this.state = AsyncValue.data(visit);
    return visit;
  }
  override async checkOut(form: CheckOutForm) {
    const visit = await this.script.checkOut(form);
    this.state = AsyncValue.data(null);
    return { visit, queued: this.queued };
  }
  override saveDraft(draft: ClientDraft, client: Client | null, owner?: DraftOwner | null) {
    this.script.draftOwners.push(owner);
    return this.script.saveDraft(draft, client);
  }
  override loadDraft() {
    return this.script.loadDraft();
  }
}

class SignedIn extends AuthController {
  override build() {
    return Promise.resolve(user);
  }
}

export interface HarnessOptions {
  /** The visit already open when the screen opens; none stamps a new arrival. */
  open?: Visit | null;
  loadLookups?: () => Promise<Lookups>;
  /** The departure went to the outbox instead of the back-end. */
  pending?: boolean;
  /** The back-end's answer to a search of registered clients. */
  search?: (query: string | null) => Promise<ClientListResult>;
  /** The geocoder's answer for every position. */
  address?: string | null;
  /** What the position requests give, in order; by default a fix for each. */
  fixes?: FakeOutcome[];
}

export interface Harness {
  container: Container;
  location: FakeLocation;
  visits: VisitScript;
  search: jest.Mock<Promise<ClientListResult>, [string | null]>;
}

const here = fakePosition(-17.389512, -66.156843);

/** The screen with its sheets and toasts over it, on a container of fakes. Call under fake timers. */
export function renderRegisterVisit(options: HarnessOptions = {}): Harness {
  const location = new FakeLocation();
  location.geocoderPlaces =
    options.address === null
      ? []
      : [{ name: options.address ?? 'Av. Ballivián 123', locality: 'Cochabamba' }];
  // Plenty of fixes by default: every refresh takes one.
  location.queuePositions(...(options.fixes ?? Array.from({ length: 10 }, () => here)));
  const visits: VisitScript = {
    open: options.open === undefined ? openVisit() : options.open,
    checkIn: jest.fn(async () => openVisit()),
    checkOut: jest.fn(),
    saveDraft: jest.fn(async (_draft: ClientDraft, _client: Client | null) => {}),
    draftOwners: [],
    loadDraft: jest.fn(async () => null),
  };
  const search = jest.fn(options.search ?? (async () => ClientListResult.empty));
  const container = createContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new SignedIn()),
      currentVisitProvider.overrideWith(() => new ScriptedVisitController(visits, options.pending ?? false)),
      lookupsProvider.overrideWith(options.loadLookups ?? (async () => defaultLookups)),
      locationPlatformProvider.overrideWithValue(location),
      clientsRepositoryProvider.overrideWithValue({ search } as unknown as ClientsRepository),
    ],
  });
  render(
    <StateScope container={container}>
      <RegisterVisitPage />
      <SheetHost />
      <ToastHost />
    </StateScope>,
  );
  return { location, visits, search, container };
}

/** Lets timers run and every promise settle: the screen's steps chain several waits. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The toast on screen, as message and kind. */
export function shownToast(): { message: string; kind: string } | null {
  const toast = currentToast();
  return toast && { message: toast.message, kind: toast.kind };
}

/** Picks the option at `index` of a drop-down. */
export async function choose(testID: string, index: number): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}-option-${index}`));
  await flush();
}

/** A new client with every required field valid, and a reason. */
export async function fillNewClient(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('client-name'), 'Mateo Andrés');
  fireEvent.changeText(screen.getByTestId('client-last-name'), 'Quiroga Salas');
  await choose('client-specialty', 0);
  await choose('client-city', 0);
  fireEvent.changeText(screen.getByTestId('client-phone'), '71234567');
  fireEvent.changeText(screen.getByTestId('client-place'), 'Clínica Belén');
  fireEvent.press(screen.getByTestId('visit-reason-SAMPLES'));
  await flush();
}

/** Sheets and the toast live in module-level stores: nothing of one test may reach the next. */
export function cleanUpStores(): void {
  act(() => {
    for (const sheet of openSheets()) sheet.close();
    // The toast's hide timer among them.
    jest.runOnlyPendingTimers();
  });
}
