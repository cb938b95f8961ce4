/*
 * Keeps the health data of one current user in memory for the screens, and runs the requests that
 * fill and change it. A typical load notes the current generation, takes a ticket for its field,
 * asks a repository, and writes the field if neither has moved on in the meantime. Adds and
 * deletes check the generation alone, then edit the held list or reload it. Changing the user
 * empties the data and raises the generation together, so an answer on its way for the previous
 * user finds no place to land. Loads that need a user do nothing until setCurrentUserId has
 * supplied an id, either directly or through the followed user source.
 */
import type { JsonObject } from '../../../data/model/json';
import { ApiAssessmentRepository } from '../../../data/repositories/api_assessment_repository';
import { ApiBloodPressureRecordRepository } from '../../../data/repositories/api_blood_pressure_record_repository';
import { ApiCheckupRepository } from '../../../data/repositories/api_checkup_repository';
import { ApiEmotionRecordRepository } from '../../../data/repositories/api_emotion_record_repository';
import { ApiFoodRecordRepository } from '../../../data/repositories/api_food_record_repository';
import { ApiGamblingRecordRepository } from '../../../data/repositories/api_gambling_record_repository';
import { ApiMedicineRepository } from '../../../data/repositories/api_medicine_repository';
import { ApiMeditationRecordRepository } from '../../../data/repositories/api_meditation_record_repository';
import { ApiQuitDrinkingRepository } from '../../../data/repositories/api_quit_drinking_repository';
import { ApiQuitGamingRepository } from '../../../data/repositories/api_quit_gaming_repository';
import { ApiQuitLustRepository } from '../../../data/repositories/api_quit_lust_repository';
import { ApiQuitOvereatingRepository } from '../../../data/repositories/api_quit_overeating_repository';
import { ApiQuitSmokingRepository } from '../../../data/repositories/api_quit_smoking_repository';
import { ApiSleepRecordRepository } from '../../../data/repositories/api_sleep_record_repository';
import { ApiWeightRecordRepository } from '../../../data/repositories/api_weight_record_repository';
import { ApiService } from '../../../data/services/api_service_mobile';
import type { AssessmentQuestion, AssessmentResult } from '../../../domain/models/assessment';
import type { BloodPressureRecord } from '../../../domain/models/blood_pressure_record';
import type { CheckupPlan, CheckupRecord } from '../../../domain/models/checkup';
import { EmotionRecord } from '../../../domain/models/emotion_record';
import type { FoodRecord } from '../../../domain/models/food_record';
import type { MedicinePlan, MedicineRecord } from '../../../domain/models/medicine';
import type { MeditationRecord, MeditationStatistics } from '../../../domain/models/meditation';
import type { AlcoholRankingItem, AlcoholRecord, AlcoholStats } from '../../../domain/models/quit_drinking';
import type { GamblingRecord, GamblingStats } from '../../../domain/models/quit_gambling';
import type { GamingRankItem, GamingRecord, GamingStats } from '../../../domain/models/quit_gaming';
import type { LustRankingItem, LustRecord, LustStats } from '../../../domain/models/quit_lust';
import type {
  OvereatingRankingRow,
  OvereatingRecord,
  OvereatingStats,
} from '../../../domain/models/quit_overeating';
import type {
  AngerCalendar,
  AngerRecord,
  AngerStats,
  HealthDiscomfortRecord,
  RankingItem,
  SmokingRecord,
  SmokingStats,
} from '../../../domain/models/quit_smoking';
import type { SleepRecord } from '../../../domain/models/sleep_record';
import type { WeightRecord } from '../../../domain/models/weight_record';
import { errorText } from '../../../utils/exceptions';
import { formatIsoLocal } from '../../../utils/iso_date_time';
import { log } from '../../../utils/log';
import { LatestRequestGuard } from '../../common/latest_request';
import { ChangeNotifier } from '../../state/change_notifier';
import type { ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';

/** The eleven repositories the model is built on. */
export interface HealthRepositories {
  readonly assessment: ApiAssessmentRepository;
  readonly bloodPressure: ApiBloodPressureRecordRepository;
  readonly checkup: ApiCheckupRepository;
  readonly emotion: ApiEmotionRecordRepository;
  readonly food: ApiFoodRecordRepository;
  readonly gambling: ApiGamblingRecordRepository;
  readonly medicine: ApiMedicineRepository;
  readonly quitDrinking: ApiQuitDrinkingRepository;
  readonly quitGaming: ApiQuitGamingRepository;
  /**
   * Also serves the discomfort log and the anger diary, so a change to this repository reaches
   * three groups of operations.
   */
  readonly quitSmoking: ApiQuitSmokingRepository;
  readonly weight: ApiWeightRecordRepository;
}

/** The four the model builds itself; tests may hand in their own. */
export interface OwnHealthRepositories {
  /**
   * Each of these that is not handed in is built in the constructor on the same ApiService the
   * caller passes.
   */
  readonly meditation: ApiMeditationRecordRepository;
  readonly quitLust: ApiQuitLustRepository;
  readonly quitOvereating: ApiQuitOvereatingRepository;
  readonly sleep: ApiSleepRecordRepository;
}

/** The part of the user view model the health model follows. */
export interface HealthUserSource {
  /**
   * A user can be present while its id is still null; the model treats that the same as no user at
   * all.
   */
  readonly currentUser: { readonly id: number | null } | null;
  /**
   * While this is false, currentUser is ignored, even when it carries an id.
   */
  readonly isRealLoggedIn: boolean;
  /**
   * Adding and removing must receive the same function object, which is why the model keeps its
   * listener in a field.
   */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface HealthViewModelOptions {
  /** When given, a change of its logged-in user's id hands the new id (or null) over at once. */
  readonly userSource?: HealthUserSource;
  /**
   * Partial, so a test can replace one repository and leave the others to be built on the real
   * service.
   */
  readonly ownRepositories?: Partial<OwnHealthRepositories>;
  /** The local time; tests fix it. */
  readonly now?: () => Date;
}

/**
 * The loading flags that _loadWithFlag may switch by name. HealthUserState excludes these keys, so
 * a change of user does not reset them; a new flag has to be added here and given its own initial
 * value in the class.
 */
type FlagKey =
  | 'isLoadingFood'
  | 'isLoadingWeight'
  | 'isLoadingBloodPressure'
  | 'isLoadingEmotion'
  | 'isLoadingMeditation'
  | 'isLoadingMeditationStats'
  | 'isLoadingRanking'
  | 'isLoadingAlcoholRanking'
  | 'isLoadingGamingRecords'
  | 'isLoadingGamingStats'
  | 'isLoadingGamingRanking'
  | 'isLoadingOvereating'
  | 'isLoadingOvereatingRanking'
  | 'isLoadingAnger';

/**
 * The loads with an error text field of their own. Other loads that go through the shared patterns
 * show a failure through loadFailure alone.
 */
type ErrorKey =
  'foodError' | 'weightError' | 'bloodPressureError' | 'meditationError' | 'meditationStatsError';

/**
 * What the shared load patterns need to know about one load. T is the type of the answer, which
 * lets `request` and `store` be checked against each other.
 */
interface Call<T> {
  /** The state field the answer goes to; overlapping loads of one field: the newest wins. */
  readonly field: LoadField;
  /**
   * A function rather than a running promise, so that the pattern can take its ticket, and tell
   * listeners where it does so at the start, before the request goes out.
   */
  readonly request: () => Promise<T>;
  /**
   * Runs after the freshness checks have passed. It just writes the field; the pattern sends the
   * notification afterwards.
   */
  readonly store: (value: T) => void;
  /**
   * Goes in front of the error text in the log. The two are joined with nothing between them, so
   * the prefix brings its own colon and space.
   */
  readonly prefix: string;
}

/**
 * A load with a visible running state: the flag is true from the first notification until the
 * newest load of the field has ended.
 */
interface FlagCall<T> extends Call<T> {
  readonly flag: FlagKey;
  readonly error?: ErrorKey;
  /** What a thrown failure does besides the log line and the error text. */
  readonly onThrow?: () => void;
}

/**
 * A load that failed, until a later load of the same field succeeds. Each failure is a new
 * object, so a page can tell a second failure from the first.
 */
export interface LoadFailure {
  /** The error's text, as the page shows it after "加载失败: ". */
  readonly message: string;
}

/**
 * The least a record needs for removal by id. The id may be null, and such a record never equals a
 * numeric id, so withoutId leaves it in place.
 */
type WithId = { readonly id: number | null };

/**
 * Gives a new array and leaves the old one untouched, so a page still holding the previous list
 * does not see it change. An id that is not in the list yields an equal copy.
 */
function withoutId<T extends WithId>(list: readonly T[], id: number): T[] {
  return list.filter((item) => item.id !== id);
}

/**
 * Compares the dates as text, which matches calendar order as long as they share one zero-padded
 * year-month-day form. With a = "2024-03-09" and b = "2024-03-10", a is smaller, the result is 1,
 * and the 10th is placed ahead of the 9th.
 */
function newestDateFirst(a: SleepRecord, b: SleepRecord): number {
  if (a.recordDate === b.recordDate) return 0;
  return a.recordDate < b.recordDate ? 1 : -1;
}

/**
 * Names the properties of T that are not functions. Each method's key is mapped to never, and the
 * indexed access at the end joins what is left into a union, where never disappears. Private
 * members do not show up in keyof, so they stay out as well.
 */
type StateKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** Every public state field of the model except the loading flags and the user id itself. */
export type HealthUserState = Pick<
  HealthViewModel,
  Exclude<StateKeys<HealthViewModel>, FlagKey | 'currentUserId' | 'isDisposed' | 'version' | 'hasListeners'>
>;

/** A state field filled by a load, as `loadFailure` names it. */
export type LoadField = keyof HealthUserState;

/**
 * What the model holds for a user, as it is before anything was loaded. The constructor and
 * every change of user apply it, so a field listed here is always dropped with its user, and
 * a state field of the model missing here does not compile.
 */
export function emptyHealthUserState(): HealthUserState {
  // Built anew on every call, so two users, or two models in a test, never share one of these
  // arrays or the statistics object.
  return {
    foodRecords: [],
    foodError: null,
    weightRecords: [],
    weightError: null,
    bloodPressureRecords: [],
    bloodPressureError: null,
    medicinePlans: [],
    todayMedicinePlans: [],
    medicineRecords: [],
    medicineRecordDates: [],
    checkupPlans: [],
    todayCheckupPlans: [],
    checkupRecords: [],
    checkupRecordDates: [],
    emotionRecords: [],
    emotionStatistics: {},
    assessmentQuestions: [],
    assessmentResult: null,
    meditationRecords: [],
    meditationError: null,
    meditationStatistics: null,
    meditationStatsError: null,
    smokingRecords: [],
    smokingStats: null,
    ranking: [],
    discomfortRecords: [],
    alcoholRecords: [],
    alcoholStats: null,
    alcoholRanking: [],
    gamblingRecords: [],
    gamblingStats: null,
    lustRecords: [],
    lustStats: null,
    lustRanking: [],
    gamingRecords: [],
    gamingStats: null,
    gamingRanking: [],
    overeatingRecords: [],
    overeatingStats: null,
    overeatingRanking: [],
    sleepRecords: [],
    sleepStats: null,
    angerRecords: [],
    angerStats: null,
    angerCalendar: null,
  };
}

/**
 * The one app-wide model behind every health diary, the emotion diary, the assessment,
 * meditation and the seven quit programs. It holds what the server last gave for the
 * current user; screens read its fields and call its operations, and never a repository.
 *
 * Two guards keep what a screen shows true: an answer that arrives after the user changed
 * is dropped, and of two overlapping loads of one field only the newest is applied.
 */
export class HealthViewModel extends ChangeNotifier {
  /** Every repository on the shared client; a logout or another login drops the previous user's records at once. */
  static readonly appWide = (app: ModelRegistry) => {
    // One client from the registry serves all the repositories, including those the constructor
    // builds itself.
    const api = app.get(ApiService);
    return new HealthViewModel(
      {
        assessment: new ApiAssessmentRepository(api),
        bloodPressure: new ApiBloodPressureRecordRepository(api),
        checkup: new ApiCheckupRepository(api),
        emotion: new ApiEmotionRecordRepository(api),
        food: new ApiFoodRecordRepository(api),
        gambling: new ApiGamblingRecordRepository(api),
        medicine: new ApiMedicineRepository(api),
        quitDrinking: new ApiQuitDrinkingRepository(api),
        quitGaming: new ApiQuitGamingRepository(api),
        quitSmoking: new ApiQuitSmokingRepository(api),
        weight: new ApiWeightRecordRepository(api),
      },
      api,
      { userSource: app.get(UserViewModel) },
    );
  };

  private readonly _food: ApiFoodRecordRepository;
  private readonly _weight: ApiWeightRecordRepository;
  private readonly _bloodPressure: ApiBloodPressureRecordRepository;
  private readonly _medicine: ApiMedicineRepository;
  private readonly _checkup: ApiCheckupRepository;
  private readonly _emotion: ApiEmotionRecordRepository;
  private readonly _assessment: ApiAssessmentRepository;
  private readonly _meditation: ApiMeditationRecordRepository;
  private readonly _quitSmoking: ApiQuitSmokingRepository;
  private readonly _quitDrinking: ApiQuitDrinkingRepository;
  private readonly _gambling: ApiGamblingRecordRepository;
  private readonly _quitLust: ApiQuitLustRepository;
  private readonly _quitGaming: ApiQuitGamingRepository;
  private readonly _quitOvereating: ApiQuitOvereatingRepository;
  private readonly _sleep: ApiSleepRecordRepository;

  /**
   * Null means that no user is set. The loads of user data return at once in that case, without a
   * request or a notification.
   */
  private _currentUserId: number | null = null;

  // State: screens read these and never write them. Set by _dropUserState.
  declare foodRecords: readonly FoodRecord[];
  /**
   * The flags are ordinary fields with an initial value, because the state reset does not touch
   * them. The `declare` fields around them emit no code and have no value until the constructor
   * calls _dropUserState.
   */
  isLoadingFood = false;
  /**
   * Set to null when a load starts and to the error text when it fails; the records held from
   * before stay beside it. The weight, blood pressure and meditation error fields work the same
   * way.
   */
  declare foodError: string | null;
  declare weightRecords: readonly WeightRecord[];
  isLoadingWeight = false;
  declare weightError: string | null;
  declare bloodPressureRecords: readonly BloodPressureRecord[];
  isLoadingBloodPressure = false;
  declare bloodPressureError: string | null;
  declare medicinePlans: readonly MedicinePlan[];
  declare todayMedicinePlans: readonly MedicinePlan[];
  /**
   * Holds either all intakes or those of one date, depending on which load was applied last;
   * nothing in the model records which of the two it is.
   */
  declare medicineRecords: readonly MedicineRecord[];
  declare medicineRecordDates: readonly string[];
  declare checkupPlans: readonly CheckupPlan[];
  declare todayCheckupPlans: readonly CheckupPlan[];
  declare checkupRecords: readonly CheckupRecord[];
  declare checkupRecordDates: readonly string[];
  declare emotionRecords: readonly EmotionRecord[];
  isLoadingEmotion = false;
  /**
   * An empty object until statistics arrive, not null, so readers can look up keys without a null
   * check.
   */
  declare emotionStatistics: JsonObject;
  declare assessmentQuestions: readonly AssessmentQuestion[];
  declare assessmentResult: AssessmentResult | null;
  declare meditationRecords: readonly MeditationRecord[];
  isLoadingMeditation = false;
  declare meditationError: string | null;
  declare meditationStatistics: MeditationStatistics | null;
  isLoadingMeditationStats = false;
  /**
   * Filled in two cases: the request failed, or it succeeded but the answer was null. In the
   * second case loadFailure gives null for the statistics.
   */
  declare meditationStatsError: string | null;
  declare smokingRecords: readonly SmokingRecord[];
  declare smokingStats: SmokingStats | null;
  declare ranking: readonly RankingItem[];
  isLoadingRanking = false;
  declare discomfortRecords: readonly HealthDiscomfortRecord[];
  declare alcoholRecords: readonly AlcoholRecord[];
  declare alcoholStats: AlcoholStats | null;
  declare alcoholRanking: readonly AlcoholRankingItem[];
  isLoadingAlcoholRanking = false;
  declare gamblingRecords: readonly GamblingRecord[];
  declare gamblingStats: GamblingStats | null;
  declare lustRecords: readonly LustRecord[];
  declare lustStats: LustStats | null;
  declare lustRanking: readonly LustRankingItem[];
  declare gamingRecords: readonly GamingRecord[];
  isLoadingGamingRecords = false;
  declare gamingStats: GamingStats | null;
  isLoadingGamingStats = false;
  declare gamingRanking: readonly GamingRankItem[];
  isLoadingGamingRanking = false;
  declare overeatingRecords: readonly OvereatingRecord[];
  isLoadingOvereating = false;
  declare overeatingStats: OvereatingStats | null;
  declare overeatingRanking: readonly OvereatingRankingRow[];
  isLoadingOvereatingRanking = false;
  declare sleepRecords: readonly SleepRecord[];
  /**
   * Null before the first load and again after a failed one, since loadSleepStats clears it on
   * failure.
   */
  declare sleepStats: JsonObject | null;
  declare angerRecords: readonly AngerRecord[];
  isLoadingAnger = false;
  declare angerStats: AngerStats | null;
  declare angerCalendar: AngerCalendar | null;

  /** The loads whose newest attempt failed, by field; dropped with the user. */
  private _failures = new Map<LoadField, LoadFailure>();
  /** Grows on every change of user; an answer from an older generation is dropped. */
  private _generation = 0;
  /**
   * Hands out tickets per field name. Loads of different fields do not disturb each other, while a
   * second load of the same field makes the first one's ticket out of date.
   */
  private readonly _guard = new LatestRequestGuard();
  private readonly _now: () => Date;
  /**
   * Null when the model was built without a source; the user is then set through setCurrentUserId
   * alone.
   */
  private readonly _userSource: HealthUserSource | null;
  /**
   * The id the source had when it was last looked at. It is kept apart from _currentUserId,
   * because setCurrentUserId is public and can be called without the source having changed.
   */
  private _followedUserId: number | null;

  constructor(
    repositories: HealthRepositories,
    apiService: ApiService,
    options: HealthViewModelOptions = {},
  ) {
    super();
    this._food = repositories.food;
    this._weight = repositories.weight;
    this._bloodPressure = repositories.bloodPressure;
    this._medicine = repositories.medicine;
    this._checkup = repositories.checkup;
    this._emotion = repositories.emotion;
    this._assessment = repositories.assessment;
    // On the shared client, so these requests carry the token like every other.
    const own = options.ownRepositories ?? {};
    // A handed-in repository takes precedence; `??` builds the default only when there is none.
    this._meditation = own.meditation ?? new ApiMeditationRecordRepository(apiService);
    this._quitSmoking = repositories.quitSmoking;
    this._quitDrinking = repositories.quitDrinking;
    this._gambling = repositories.gambling;
    this._quitLust = own.quitLust ?? new ApiQuitLustRepository(apiService);
    this._quitGaming = repositories.quitGaming;
    this._quitOvereating = own.quitOvereating ?? new ApiQuitOvereatingRepository(apiService);
    this._sleep = own.sleep ?? new ApiSleepRecordRepository(apiService);
    // Every reading of the time in this class goes through this function, so a fixed clock settles
    // both today's date and the default check-up time.
    this._now = options.now ?? (() => new Date());
    // Gives the `declare` fields their first values. Until this line has run, a read of
    // foodRecords would give undefined in spite of its type, so nothing that reads state or could
    // notify may be placed above it.
    this._dropUserState();

    this._userSource = options.userSource ?? null;
    // Records the source's id as the starting point without adopting it: _currentUserId stays null
    // here. If the source already has id 5, a notification that still reports 5 does nothing; a
    // move to null or to 6 is passed on.
    this._followedUserId = this._sourceUserId();
    // Registered last, when the repositories, the state and the starting id are all in place for a
    // call that may come at any time.
    this._userSource?.addListener(this._followUser);
  }

  get currentUserId(): number | null {
    return this._currentUserId;
  }

  override dispose(): void {
    // The source can outlive this model, so the link is cut before the base class is disposed;
    // otherwise the source would keep the model reachable and go on calling it.
    this._userSource?.removeListener(this._followUser);
    super.dispose();
  }

  /**
   * Reduces the source to one value that can be compared. No source, a source that is not really
   * logged in, no current user and a user without an id all come out as null, so moving between
   * those cases is not a change of user.
   */
  private _sourceUserId(): number | null {
    const source = this._userSource;
    if (!source?.isRealLoggedIn) return null;
    return source.currentUser?.id ?? null;
  }

  /**
   * An arrow function in a field, so that `this` stays bound when the source calls it, and so that
   * dispose removes the very function the constructor added.
   */
  private readonly _followUser = (): void => {
    const id = this._sourceUserId();
    // The source may notify for reasons other than its id. Without this comparison each such
    // notification would be passed on to every listener of this model.
    if (id === this._followedUserId) return;
    // Stored before the handover, so that if a listener causes the source to notify again, the
    // same id is not handed over twice.
    this._followedUserId = id;
    this.setCurrentUserId(id);
  };

  /** A different id (null included) first drops everything held for the previous user. */
  setCurrentUserId(id: number | null): void {
    // Setting the same id again keeps all records and lets running loads finish normally, but
    // listeners are still notified.
    if (id !== this._currentUserId) {
      this._dropUserState();
      // A counter is needed because comparing ids is not enough. Starting from 0, user 5 gives
      // generation 1, a logout 2, and user 5 again 3. An answer requested in generation 1 is then
      // refused, although the id is 5 both times.
      this._generation++;
    }
    // Assigned after the drop and before the notification, so listeners see the new id together
    // with empty data, never with the previous user's records.
    this._currentUserId = id;
    this.notifyListeners();
  }

  // Loading flags stay: each running load clears its own when it ends.
  private _dropUserState(): void {
    // Replaces every state field in one go. The old arrays are not emptied, only let go, so a page
    // in the middle of drawing one still has it whole.
    Object.assign(this, emptyHealthUserState());
    this._failures = new Map();
  }

  /**
   * How the newest load of a field ended, when it failed: a status, a dropped connection or an
   * answer that could not be read. Null once a load of it succeeds, and before any failed. The
   * field keeps what it held before, so a page can tell a failure from an empty diary.
   */
  loadFailure(field: LoadField): LoadFailure | null {
    // Looks up the newest outcome, not the running state: a failure stays visible while a retry is
    // under way and goes when that retry succeeds.
    return this._failures.get(field) ?? null;
  }

  /** Records how a load of `field` ended: a success clears its failure, a throw sets a new one. */
  private _settle(field: LoadField, outcome: { ok: true } | { ok: false; e: unknown }): void {
    // Callers must have checked freshness first. Otherwise an older load that ends late could
    // clear or set the failure of a newer one.
    if (outcome.ok) this._failures.delete(field);
    else this._failures.set(field, { message: errorText(outcome.e) });
  }

  // ---- the patterns ---------------------------------------------------------------------

  /** True while answers of the generation that started at `generation` still belong here. */
  private _sameUser(generation: number): boolean {
    // A disposed model counts as having no user, so answers that arrive after dispose are dropped
    // by the same test.
    return generation === this._generation && !this.isDisposed;
  }

  /**
   * Loads with a flag: one notification when the load starts and one when the newest load of the
   * field ends. A failed request does not reject the returned promise; callers learn of it from
   * the error field or loadFailure.
   */
  private async _loadWithFlag<T>(call: FlagCall<T>): Promise<void> {
    const generation = this._generation;
    // Taken before the request starts, so the order of the calls decides which load is newest, not
    // the order of the answers.
    const ticket = this._guard.begin(call.field);
    this[call.flag] = true;
    // The old error text goes before the first notification, so a page shows loading and not a
    // message from the previous attempt. The entry in _failures stays until the new outcome is
    // known.
    if (call.error) this[call.error] = null;
    this.notifyListeners();
    // The outcome is kept as a value, so success and failure pass through the same checks below.
    // It also keeps `store` outside the try: an exception thrown there is not taken for a failed
    // request.
    let value: { ok: true; v: T } | { ok: false; e: unknown };
    try {
      value = { ok: true, v: await call.request() };
    } catch (e) {
      value = { ok: false, e };
      // Logged before the freshness checks, so a failure that no longer matters to the screen
      // still leaves a trace.
      log(`${call.prefix}${errorText(e)}`);
    }
    // An overtaken load leaves everything alone, including the flag. Take loads A and then B: when
    // A ends first, the flag has to stay true because B is still running, and B clears it.
    if (!this._guard.isCurrent(ticket, call.field)) return;
    // Separate from the ticket check, because the user can change without a new load of this field
    // starting. The ticket is then still current: the answer is dropped, but the flag below must
    // be cleared, as no other load will do it.
    if (this._sameUser(generation)) {
      // Settled before `store` runs, so `store` can still set an error text of its own, as the
      // meditation statistics do for a null answer.
      this._settle(call.field, value);
      if (value.ok) call.store(value.v);
      else {
        if (call.error) this[call.error] = errorText(value.e);
        call.onThrow?.();
      }
    }
    // The newest load of the field ends: its flag clears even when its user has gone.
    this[call.flag] = false;
    this.notifyListeners();
  }

  /**
   * Loads without a flag: one notification before the request and one after it, whether it
   * succeeded or failed. Here `store` runs inside the try, so an exception thrown by it is logged
   * and recorded as a failure of the load.
   */
  private async _plainLoad<T>(call: Call<T> & { onThrow?: () => void }): Promise<void> {
    const generation = this._generation;
    const ticket = this._guard.begin(call.field);
    this.notifyListeners();
    try {
      const value = await call.request();
      if (this._isFresh(generation, ticket, call.field)) {
        this._settle(call.field, { ok: true });
        call.store(value);
      }
    } catch (e) {
      log(`${call.prefix}${errorText(e)}`);
      // Checked again on this path, because a request can also fail after the user has changed or
      // after a newer load has begun.
      if (this._isFresh(generation, ticket, call.field)) {
        this._settle(call.field, { ok: false, e });
        call.onThrow?.();
      }
    }
    // Shared by both outcomes. An overtaken load stays silent, as its successor sends its own
    // notification.
    if (this._isFresh(generation, ticket, call.field)) this.notifyListeners();
  }

  /** One notify, once the answer is in; a missing answer that is skipped is heard only when it ends a failure. */
  private async _singleLoad<T>(call: Call<T> & { skipNull?: boolean }): Promise<void> {
    // Unlike _plainLoad, nothing is announced when the load starts; a page that wants to show
    // progress has to track that itself.
    const generation = this._generation;
    const ticket = this._guard.begin(call.field);
    try {
      const value = await call.request();
      if (!this._isFresh(generation, ticket, call.field)) return;
      // Read before _settle removes the entry. It is needed just below, where the end of a failure
      // is the one change worth announcing.
      const failed = this._failures.has(call.field);
      this._settle(call.field, { ok: true });
      // With skipNull a null answer counts as a success without content: the field keeps its
      // value, and listeners hear of it only if a recorded failure has just been cleared.
      if (call.skipNull && value === null) {
        if (failed) this.notifyListeners();
        return;
      }
      call.store(value);
      this.notifyListeners();
    } catch (e) {
      log(`${call.prefix}${errorText(e)}`);
      if (!this._isFresh(generation, ticket, call.field)) return;
      this._settle(call.field, { ok: false, e });
      this.notifyListeners();
    }
  }

  /**
   * Both halves are needed. The generation catches a change of user with no newer load behind it;
   * the ticket catches two loads for the same user, such as two dates picked quickly one after the
   * other.
   */
  private _isFresh(generation: number, ticket: number, field: string): boolean {
    return this._sameUser(generation) && this._guard.isCurrent(ticket, field);
  }

  /** Puts the new record first; gives it, or null when the server gave none or it failed. */
  private async _addAtTop<T>(
    request: () => Promise<T | null>,
    insert: (record: T) => void,
    prefix: string,
  ): Promise<T | null> {
    // Noted before the request, as the generation the answer will be compared with. Adds take no
    // ticket, because two adds do not replace each other: both records belong in the list.
    const generation = this._generation;
    try {
      const record = await request();
      // A null answer is not logged here; operations that want a line for it write it inside their
      // own request.
      if (record === null) return null;
      if (this._sameUser(generation)) {
        insert(record);
        this.notifyListeners();
      }
      // Returned even when the user has changed meanwhile: the server did save the record, and
      // only the insert into the list is skipped. Callers that act further on the result have to
      // check the generation themselves.
      return record;
    } catch (e) {
      log(`${prefix}${errorText(e)}`);
      return null;
    }
  }

  /** `_addAtTop` for one user, as whether the record came; without a user nothing is asked. */
  private async _addedFor<T>(
    userId: number | null,
    request: (userId: number) => Promise<T | null>,
    insert: (record: T) => void,
    prefix: string,
  ): Promise<boolean> {
    // The result is a plain yes or no, so a caller cannot tell a missing user from a null answer
    // or a failed request.
    if (userId === null) return false;
    return (await this._addAtTop(() => request(userId), insert, prefix)) !== null;
  }

  /** The server's word on the delete; on true the entries go even when none matched. */
  private async _deleteById(
    request: () => Promise<boolean>,
    remove: () => void,
    prefix: string,
    after?: () => Promise<void>,
  ): Promise<boolean> {
    // No user id is asked for: the record's own id goes to the server, and the generation alone
    // guards the held list.
    const generation = this._generation;
    try {
      const deleted = await request();
      // When the server answers false, the list stays as it is and listeners hear nothing; the
      // caller has the return value to go by.
      if (deleted && this._sameUser(generation)) {
        remove();
        // Waited for before the notification, so listeners see the shortened list and the result
        // of the follow-up work together.
        if (after) await after();
        this.notifyListeners();
      }
      return deleted;
    } catch (e) {
      log(`${prefix}${errorText(e)}`);
      return false;
    }
  }

  /** The record reaches the list only through the two reloads, in the server's order. */
  private async _addAndReload<T>(
    request: (userId: number) => Promise<T | null>,
    reloadRecords: () => Promise<void>,
    reloadStats: () => Promise<void>,
    prefix: string,
  ): Promise<T | null> {
    // Read when the add starts, so the request goes out for the user who made the entry.
    const userId = this._currentUserId;
    if (userId === null) return null;
    const generation = this._generation;
    try {
      const record = await request(userId);
      // Without this check, a change of user during the request would start the reloads for
      // whoever is current afterwards.
      if (record !== null && this._sameUser(generation)) {
        // One after the other, and the record is returned only when both have ended. A failed
        // reload is handled inside its own load, so the caller still gets the record and does not
        // take the save for a failure.
        await reloadRecords();
        await reloadStats();
      }
      return record;
    } catch (e) {
      log(`${prefix}${errorText(e)}`);
      return null;
    }
  }

  /**
   * Cuts the date off the front of the ISO text: from "2024-05-07T08:30:00" the first ten
   * characters are "2024-05-07".
   */
  private _today(): string {
    return formatIsoLocal(this._now()).slice(0, 10);
  }

  // ---- meals, weight, blood pressure ------------------------------------------------------

  async loadFoodRecords(): Promise<void> {
    // Copied into a constant that the request function closes over, so the request uses the id
    // that was checked for null here, whatever happens to the field later. The other loads for a
    // user follow the same form.
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'foodRecords',
      flag: 'isLoadingFood',
      error: 'foodError',
      request: () => this._food.getFoodRecords(userId),
      store: (v) => (this.foodRecords = v),
      prefix: '加载饮食记录失败: ',
    });
  }

  /**
   * The saved record is put first without asking for the whole list again, so this order is the
   * model's own until the next load brings the server's.
   */
  addFoodRecord(content: string | null, images: readonly string[] | null): Promise<boolean> {
    return this._addedFor(
      this._currentUserId,
      (userId) => this._food.addFoodRecord(userId, content, images),
      (r) => (this.foodRecords = [r, ...this.foodRecords]),
      '添加饮食记录失败: ',
    );
  }

  /**
   * The held list changes only after the server has confirmed, so nothing has to be put back when
   * the delete fails.
   */
  deleteFoodRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._food.deleteFoodRecord(id),
      () => (this.foodRecords = withoutId(this.foodRecords, id)),
      '删除饮食记录失败: ',
    );
  }

  async loadWeightRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'weightRecords',
      flag: 'isLoadingWeight',
      error: 'weightError',
      request: () => this._weight.getWeightRecords(userId),
      store: (v) => (this.weightRecords = v),
      prefix: '加载体重记录失败: ',
    });
  }

  /**
   * `weight` comes first here but last in the repository call; keep the two orders apart when
   * adding a parameter.
   */
  addWeightRecord(
    weight: number,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<boolean> {
    return this._addedFor(
      this._currentUserId,
      (userId) => this._weight.addWeightRecord(userId, content, images, weight),
      (r) => (this.weightRecords = [r, ...this.weightRecords]),
      '添加体重记录失败: ',
    );
  }

  deleteWeightRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._weight.deleteWeightRecord(id),
      () => (this.weightRecords = withoutId(this.weightRecords, id)),
      '删除体重记录失败: ',
    );
  }

  async loadBloodPressureRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'bloodPressureRecords',
      flag: 'isLoadingBloodPressure',
      error: 'bloodPressureError',
      request: () => this._bloodPressure.getBloodPressureRecords(userId),
      store: (v) => (this.bloodPressureRecords = v),
      prefix: '加载血压记录失败: ',
    });
  }

  /**
   * Three plain numbers in a row, passed on in the same order. The compiler would not notice if
   * two of them were swapped, so check call sites by hand.
   */
  addBloodPressureRecord(
    systolic: number,
    diastolic: number,
    heartRate: number,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<boolean> {
    return this._addedFor(
      this._currentUserId,
      (userId) =>
        this._bloodPressure.addBloodPressureRecord(userId, systolic, diastolic, heartRate, content, images),
      (r) => (this.bloodPressureRecords = [r, ...this.bloodPressureRecords]),
      '添加血压记录失败: ',
    );
  }

  deleteBloodPressureRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._bloodPressure.deleteBloodPressureRecord(id),
      () => (this.bloodPressureRecords = withoutId(this.bloodPressureRecords, id)),
      '删除血压记录失败: ',
    );
  }

  // ---- medicine ------------------------------------------------------------------------

  async loadMedicinePlans(): Promise<void> {
    // There is no loading flag and no error field for the plans, so a page tells a failed load
    // from an empty list through loadFailure('medicinePlans').
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'medicinePlans',
      request: () => this._medicine.getMedicinePlans(userId),
      store: (v) => (this.medicinePlans = v),
      prefix: '加载用药计划失败: ',
    });
  }

  /**
   * No date goes with the request, so which day counts as today is not decided here. The check-up
   * counterpart works differently and sends the device's date.
   */
  async loadTodayMedicinePlans(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'todayMedicinePlans',
      request: () => this._medicine.getTodayMedicinePlans(userId),
      store: (v) => (this.todayMedicinePlans = v),
      prefix: '加载今日用药计划失败: ',
    });
  }

  /** Goes to the list of all plans only; today's plans wait for their own load. */
  addMedicinePlan(
    medicineName: string,
    dosage: string,
    startTime: string,
    endTime: string,
    startDate: string,
  ): Promise<boolean> {
    return this._addedFor(
      this._currentUserId,
      (userId) => this._medicine.addMedicinePlan(userId, medicineName, dosage, startTime, endTime, startDate),
      (r) => (this.medicinePlans = [r, ...this.medicinePlans]),
      '添加用药计划失败: ',
    );
  }

  /**
   * Takes the plan out of the list of all plans alone; todayMedicinePlans keeps it until
   * loadTodayMedicinePlans has run.
   */
  deleteMedicinePlan(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._medicine.deleteMedicinePlan(id),
      () => (this.medicinePlans = withoutId(this.medicinePlans, id)),
      '删除用药计划失败: ',
    );
  }

  /** All intakes; shares its list, and its latest-wins ticket, with the load of one date. */
  async loadMedicineRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'medicineRecords',
      request: () => this._medicine.getMedicineRecords(userId),
      store: (v) => (this.medicineRecords = v),
      prefix: '加载用药记录失败: ',
    });
  }

  async loadMedicineRecordsByDate(date: string): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    // Using the same field name as the load of all intakes is what makes them compete. Ask for
    // "2024-05-01" and then "2024-05-02": if the first answer comes in last, its ticket is out of
    // date and the list keeps showing the 2nd.
    await this._plainLoad({
      field: 'medicineRecords',
      request: () => this._medicine.getMedicineRecordsByDate(userId, date),
      store: (v) => (this.medicineRecords = v),
      prefix: '加载指定日期用药记录失败: ',
    });
  }

  /**
   * Holds the dates of one month at a time; loading another month replaces them. Year and month
   * are passed on unchanged, so the caller's way of counting months must be the repository's.
   */
  async loadMedicineRecordDates(year: number, month: number): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'medicineRecordDates',
      request: () => this._medicine.getRecordDates(userId, year, month),
      store: (v) => (this.medicineRecordDates = v),
      prefix: '加载有记录的日期失败: ',
    });
  }

  addMedicineRecord(
    medicineName: string,
    dosage: string,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<boolean> {
    return this._addedFor(
      this._currentUserId,
      (userId) => this._medicine.addMedicineRecord(userId, medicineName, dosage, content, images),
      (r) => (this.medicineRecords = [r, ...this.medicineRecords]),
      '添加用药记录失败: ',
    );
  }

  deleteMedicineRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._medicine.deleteMedicineRecord(id),
      () => (this.medicineRecords = withoutId(this.medicineRecords, id)),
      '删除用药记录失败: ',
    );
  }

  // ---- check-ups -----------------------------------------------------------------------

  async loadCheckupPlans(): Promise<void> {
    // Check-up loads notify once, at the end, so a page gets no signal from the model that one has
    // started.
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'checkupPlans',
      request: () => this._checkup.getPlansByUserId(userId),
      store: (v) => (this.checkupPlans = v),
      prefix: '获取检查计划失败: ',
    });
  }

  /** Today is the device's local date. */
  async loadTodayCheckupPlans(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    // Fixed before the request is made, so a load that runs past midnight still asks for the day
    // on which it began.
    const today = this._today();
    await this._singleLoad({
      field: 'todayCheckupPlans',
      request: () => this._checkup.getPlansForDate(userId, today),
      store: (v) => (this.todayCheckupPlans = v),
      prefix: '获取今日检查计划失败: ',
    });
  }

  /** The caller names the user; the current user id plays no part. */
  addCheckupPlan(
    userId: number,
    checkupName: string,
    startTime: string,
    repeatDays: string,
    startDate: string,
    endDate: string | null,
  ): Promise<boolean> {
    // The given id is used for the request, while the generation still guards the insert: if the
    // current user changes before the answer, the plan is reported as added but not put in the
    // list.
    return this._addedFor(
      userId,
      (id) => this._checkup.addCheckupPlan(id, checkupName, startTime, repeatDays, startDate, endDate),
      (r) => (this.checkupPlans = [r, ...this.checkupPlans]),
      '添加检查计划失败: ',
    );
  }

  deleteCheckupPlan(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._checkup.deleteCheckupPlan(id),
      () => (this.checkupPlans = withoutId(this.checkupPlans, id)),
      '删除检查计划失败: ',
    );
  }

  /**
   * Replaces the whole list with the records of one date. Of two dates asked for in quick
   * succession, the later call stays.
   */
  async loadCheckupRecordsByDate(date: string): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'checkupRecords',
      request: () => this._checkup.getRecordsByDate(userId, date),
      store: (v) => (this.checkupRecords = v),
      prefix: '获取指定日期检查记录失败: ',
    });
  }

  async loadCheckupRecordDates(year: number, month: number): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'checkupRecordDates',
      request: () => this._checkup.getDatesWithRecords(userId, year, month),
      store: (v) => (this.checkupRecordDates = v),
      prefix: '获取有记录的日期失败: ',
    });
  }

  /** Keeps no local copy: the page reloads its date. A missing time is now, local. */
  async addCheckupRecord(
    checkupName: string,
    checkupTime: string | null,
    result: string | null,
    images: readonly string[] | null,
  ): Promise<boolean> {
    // Written out instead of using _addAtTop, because the repository answers with whether it
    // worked and there is no record to insert.
    const userId = this._currentUserId;
    if (userId === null) return false;
    const generation = this._generation;
    try {
      const time = checkupTime ?? formatIsoLocal(this._now());
      const added = await this._checkup.addCheckupRecord(userId, checkupName, time, result, images);
      // No field has changed at this point; the notification merely tells listeners that something
      // was saved.
      if (added && this._sameUser(generation)) this.notifyListeners();
      return added;
    } catch (e) {
      log(`添加检查记录失败: ${errorText(e)}`);
      return false;
    }
  }

  // ---- sleep ---------------------------------------------------------------------------

  /** Records, then the statistics, with one notify before and one after both. */
  async loadSleepRecords(): Promise<void> {
    // Written by hand rather than through _plainLoad, because a second load has to fit between
    // storing the records and the last notification.
    const userId = this._currentUserId;
    if (userId === null) return;
    const generation = this._generation;
    const ticket = this._guard.begin('sleepRecords');
    // A function, not a stored result: it is asked again after each wait, since the user or the
    // newest ticket may have changed by then.
    const fresh = () => this._isFresh(generation, ticket, 'sleepRecords');
    this.notifyListeners();
    try {
      const records = await this._sleep.getSleepRecords(userId);
      if (fresh()) {
        this._settle('sleepRecords', { ok: true });
        this.sleepRecords = records;
        // A failure of the statistics is settled inside that method and does not reach the catch
        // below, so it cannot mark the records as failed.
        await this.loadSleepStats();
      }
    } catch (e) {
      log(`加载睡眠记录失败: ${errorText(e)}`);
      if (fresh()) this._settle('sleepRecords', { ok: false, e });
    }
    if (fresh()) this.notifyListeners();
  }

  /** Never notifies: its callers do, once their own change is made. */
  async loadSleepStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    const generation = this._generation;
    // The statistics have their own field name, and so their own ticket. An add or delete that
    // refreshes them does not invalidate a running load of the records.
    const ticket = this._guard.begin('sleepStats');
    try {
      const stats = await this._sleep.getStats(userId);
      if (this._isFresh(generation, ticket, 'sleepStats')) {
        this._settle('sleepStats', { ok: true });
        this.sleepStats = stats;
      }
    } catch (e) {
      log(`加载睡眠统计失败: ${errorText(e)}`);
      if (this._isFresh(generation, ticket, 'sleepStats')) {
        this._settle('sleepStats', { ok: false, e });
        // An exception to the rule that a failed load keeps the old value: figures from before an
        // add or a delete would no longer match the list beside them, so none are shown.
        this.sleepStats = null;
      }
    }
  }

  /** The server keeps one night per date: a record for a held date takes its place. */
  async addSleepRecord(
    recordDate: string,
    sleepTime: string,
    wakeTime: string,
    sleepQuality: number,
    sleepReason: string | null,
    sleepStates: readonly string[],
    sleepNote: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<SleepRecord | null> {
    const userId = this._currentUserId;
    if (userId === null) return null;
    const generation = this._generation;
    try {
      const record = await this._sleep.addSleepRecord(
        userId,
        recordDate,
        sleepTime,
        wakeTime,
        sleepQuality,
        sleepReason,
        sleepStates,
        sleepNote,
        photoUrls,
      );
      if (record === null) return null;
      // The night is saved, so the caller gets its record, but the list now belongs to somebody
      // else and is left alone.
      if (!this._sameUser(generation)) return record;
      const list = [...this.sleepRecords];
      // Looked up by date and not by id, since a saved night replaces the one held for the same
      // date, whatever id it comes back with.
      const at = list.findIndex((r) => r.recordDate === recordDate);
      if (at >= 0) list[at] = record;
      else list.unshift(record);
      // Sorting is needed because a night can be entered late. With the 3rd and the 1st held,
      // adding the 2nd puts it in front first, giving 2, 3, 1, and the sort turns that into 3, 2,
      // 1. The sort works in place on the copy made above, not on the list that screens hold.
      this.sleepRecords = list.sort(newestDateFirst);
      await this.loadSleepStats();
      // Asked a second time because loading the statistics was another wait, during which the user
      // may have changed.
      if (this._sameUser(generation)) this.notifyListeners();
      return record;
    } catch (e) {
      log(`保存睡眠记录失败: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The statistics are refreshed as the follow-up step of the delete. As loadSleepStats does not
   * notify, listeners get a single notification covering both changes.
   */
  deleteSleepRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._sleep.deleteSleepRecord(id),
      () => (this.sleepRecords = withoutId(this.sleepRecords, id)),
      '删除睡眠记录失败: ',
      () => this.loadSleepStats(),
    );
  }

  // ---- emotion diary and assessment ----------------------------------------------------

  async loadEmotionRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'emotionRecords',
      flag: 'isLoadingEmotion',
      // The conversion belongs to the request, so an answer that cannot be converted is treated
      // like any other failed load: logged, recorded, and the flag cleared.
      request: async () => (await this._emotion.getRecordsByUserId(userId)).map(toEmotionRecord),
      store: (v) => (this.emotionRecords = v),
      prefix: '加载情绪记录失败: ',
    });
  }

  /** A tag never chosen goes out as null, a cleared one as "". */
  async addEmotionRecord(
    moodType: string | null,
    scene: string | null,
    triggerReason: string | null,
    physicalReaction: string | null,
    content: string | null,
    images: readonly string[] | null,
  ): Promise<boolean> {
    const userId = this._currentUserId;
    if (userId === null) return false;
    // Collected before the wait. The images are copied because the caller's array is read-only,
    // while the request body gets an array of its own.
    const body = {
      userId,
      moodType,
      scene,
      triggerReason,
      physicalReaction,
      content,
      images: images === null ? null : [...images],
    };
    const record = await this._addAtTop(
      async () => {
        const answer = await this._emotion.addRecord(body);
        // Null has to stay null, because that is how _addAtTop recognises that no record came
        // back.
        return answer === null ? null : toEmotionRecord(answer);
      },
      (r) => (this.emotionRecords = [r, ...this.emotionRecords]),
      '添加情绪记录失败: ',
    );
    return record !== null;
  }

  deleteEmotionRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._emotion.deleteRecord(id),
      () => (this.emotionRecords = withoutId(this.emotionRecords, id)),
      '删除情绪记录失败: ',
    );
  }

  /** Only a map is stored; a missing answer changes nothing. */
  async loadEmotionStatistics(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'emotionStatistics',
      request: () => this._emotion.getStatistics(userId),
      // Because of skipNull a null answer does not get this far; the `?? {}` satisfies the field's
      // type, which does not allow null.
      store: (v) => (this.emotionStatistics = v ?? {}),
      skipNull: true,
      prefix: '加载情绪统计失败: ',
    });
  }

  /** A failure gives an empty list and keeps the held set. */
  async loadAssessmentQuestions(): Promise<AssessmentQuestion[]> {
    // No user is needed to fetch questions, but the generation still applies: a set asked for
    // before a change of user is not stored after it.
    const generation = this._generation;
    const ticket = this._guard.begin('assessmentQuestions');
    try {
      const questions = await this._assessment.getRandomQuestions();
      if (this._isFresh(generation, ticket, 'assessmentQuestions')) {
        this.assessmentQuestions = questions;
        this.notifyListeners();
      }
      // The caller receives the set it asked for even when a newer load has taken the field, so
      // the returned list and assessmentQuestions can differ.
      return questions;
    } catch (e) {
      log(`加载测评题目失败: ${errorText(e)}`);
      return [];
    }
  }

  /** The only operation that hands its failure to the caller, after the log line. */
  async submitAssessment(
    userId: number,
    answers: Readonly<Record<string, string>>,
  ): Promise<AssessmentResult> {
    // The user comes from the caller, not from _currentUserId; the generation decides solely
    // whether the result is still stored.
    const generation = this._generation;
    try {
      const result = await this._assessment.submitAssessment(userId, answers);
      if (this._sameUser(generation)) {
        this.assessmentResult = result;
        this.notifyListeners();
      }
      return result;
    } catch (e) {
      log(`提交测评失败: ${errorText(e)}`);
      // Callers must handle the rejection themselves: assessmentResult keeps its old value, and no
      // failure is recorded for loadFailure.
      throw e;
    }
  }

  // ---- meditation ----------------------------------------------------------------------

  async loadMeditationRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'meditationRecords',
      flag: 'isLoadingMeditation',
      error: 'meditationError',
      request: () => this._meditation.getRecords(userId),
      store: (v) => (this.meditationRecords = v),
      prefix: '加载冥想记录失败: ',
    });
  }

  async loadMeditationStatistics(): Promise<void> {
    const userId = this._currentUserId;
    // Returns before the flag is raised, so a page sees no loading state in this case; the log
    // line is the only sign.
    if (userId === null) {
      log('加载冥想统计失败: _currentUserId 为 null');
      return;
    }
    await this._loadWithFlag({
      field: 'meditationStatistics',
      flag: 'isLoadingMeditationStats',
      error: 'meditationStatsError',
      request: () => {
        log(`开始加载冥想统计，userId: ${userId}`);
        return this._meditation.getStatistics(userId);
      },
      // A null answer is a completed request, so _loadWithFlag has already settled it as a
      // success. The text set here survives because the error field was cleared at the start and
      // is not touched again after `store`.
      store: (stats) => {
        this.meditationStatistics = stats;
        if (stats === null) {
          log('冥想统计加载失败: 返回 null');
          this.meditationStatsError = '统计数据为空';
        } else {
          log(
            `冥想统计加载成功: totalSessions=${stats.totalSessions}, ` +
              `totalDurationSeconds=${stats.totalDurationSeconds}, dailyRecords=${stats.dailyRecords.length}`,
          );
        }
      },
      prefix: '加载冥想统计失败: ',
    });
  }

  /**
   * Duration and sound go to the repository ahead of the user id, unlike most of the other adds,
   * where the user comes first.
   */
  async addMeditationRecord(durationSeconds: number, soundType: string): Promise<MeditationRecord | null> {
    const userId = this._currentUserId;
    if (userId === null) {
      log('添加冥想记录失败: _currentUserId 为 null');
      return null;
    }
    log(
      `开始添加冥想记录: userId=${userId}, durationSeconds=${durationSeconds}, ` +
        `soundType=${soundType}, status=completed`,
    );
    return this._addAtTop(
      async () => {
        const record = await this._meditation.addRecord(durationSeconds, soundType, userId);
        // _addAtTop passes over a null answer in silence, so the two outcomes are told apart in
        // the log here.
        if (record === null) log('冥想记录添加失败: 后端返回 null');
        else log(`冥想记录添加成功: id=${record.id}`);
        return record;
      },
      (r) => (this.meditationRecords = [r, ...this.meditationRecords]),
      '添加冥想记录异常: ',
    );
  }

  deleteMeditationRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._meditation.deleteRecord(id),
      () => (this.meditationRecords = withoutId(this.meditationRecords, id)),
      '删除冥想记录失败: ',
    );
  }

  // ---- smoking and its discomfort log --------------------------------------------------

  async loadSmokingRecords(): Promise<void> {
    // Two notifications for the records against one for the statistics, because the two methods
    // use different load patterns.
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'smokingRecords',
      request: () => this._quitSmoking.getSmokingRecords(userId),
      store: (v) => (this.smokingRecords = v),
      prefix: '加载吸烟记录失败: ',
    });
  }

  async loadSmokingStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'smokingStats',
      request: () => this._quitSmoking.getStats(userId),
      store: (v) => (this.smokingStats = v),
      prefix: '加载统计数据失败: ',
    });
  }

  addSmokingRecord(
    count: number,
    amount: number,
    scene: string,
    feel: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<SmokingRecord | null> {
    // The list is read again instead of inserting the record. Undisturbed, a successful add leads
    // to three notifications: two from the load of the records and one from the load of the
    // statistics.
    return this._addAndReload(
      (userId) => this._quitSmoking.addSmokingRecord(userId, count, amount, scene, feel, photoUrls),
      () => this.loadSmokingRecords(),
      () => this.loadSmokingStats(),
      '添加吸烟记录失败: ',
    );
  }

  /** The statistics are not reloaded. */
  deleteSmokingRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._quitSmoking.deleteSmokingRecord(id),
      () => (this.smokingRecords = withoutId(this.smokingRecords, id)),
      '删除吸烟记录失败: ',
    );
  }

  /** The public leaderboard: no user needed. */
  loadRanking(): Promise<void> {
    // Works without a login, but the list is part of the user state: a change of user empties it
    // and also drops a ranking still on its way, so the page has to load it again.
    return this._loadWithFlag({
      field: 'ranking',
      flag: 'isLoadingRanking',
      request: () => this._quitSmoking.getRanking(),
      store: (v) => (this.ranking = v),
      prefix: '加载排行榜失败: ',
    });
  }

  async loadDiscomfortRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'discomfortRecords',
      request: () => this._quitSmoking.getDiscomfortRecords(userId),
      store: (v) => (this.discomfortRecords = v),
      prefix: '加载健康不适记录失败: ',
    });
  }

  async addDiscomfortRecord(
    symptom: string,
    severity: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<HealthDiscomfortRecord | null> {
    const userId = this._currentUserId;
    if (userId === null) return null;
    return this._addAtTop(
      async () => {
        const record = await this._quitSmoking.addDiscomfortRecord(
          userId,
          symptom,
          severity,
          note,
          photoUrls,
        );
        // Written here because a null answer raises no error and would otherwise leave no line in
        // the log.
        if (record === null) log('添加健康不适记录失败: 后端返回 null');
        return record;
      },
      (r) => (this.discomfortRecords = [r, ...this.discomfortRecords]),
      '添加健康不适记录失败: ',
    );
  }

  /** True when the server gave the updated record; a record not held changes nothing here. */
  async updateDiscomfortStatus(id: number, status: string): Promise<boolean> {
    const generation = this._generation;
    try {
      const record = await this._quitSmoking.updateDiscomfortStatus(id, status);
      if (record === null) return false;
      // Searched after the answer has come, because the list may have been reloaded or shortened
      // while waiting and an earlier index could point at another record.
      const at = this.discomfortRecords.findIndex((r) => r.id === id);
      if (at >= 0 && this._sameUser(generation)) {
        // A new array takes the place of the old one, so a listener comparing references notices
        // that the list has changed.
        const list = [...this.discomfortRecords];
        list[at] = record;
        this.discomfortRecords = list;
        this.notifyListeners();
      }
      return true;
    } catch (e) {
      log(`更新健康不适状态失败: ${errorText(e)}`);
      return false;
    }
  }

  deleteDiscomfortRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._quitSmoking.deleteDiscomfortRecord(id),
      () => (this.discomfortRecords = withoutId(this.discomfortRecords, id)),
      '删除健康不适记录失败: ',
    );
  }

  // ---- drinking --------------------------------------------------------------------------

  async loadAlcoholRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'alcoholRecords',
      request: () => this._quitDrinking.getAlcoholRecords(userId),
      store: (v) => (this.alcoholRecords = v),
      prefix: '加载饮酒记录失败: ',
    });
  }

  /**
   * Keeps the figures from before when it fails, since no onThrow is given;
   * loadFailure('alcoholStats') tells that they are old.
   */
  async loadAlcoholStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'alcoholStats',
      request: () => this._quitDrinking.getStats(userId),
      store: (v) => (this.alcoholStats = v),
      prefix: '加载戒酒统计数据失败: ',
    });
  }

  loadAlcoholRanking(): Promise<void> {
    return this._loadWithFlag({
      field: 'alcoholRanking',
      flag: 'isLoadingAlcoholRanking',
      request: () => this._quitDrinking.getRanking(),
      store: (v) => (this.alcoholRanking = v),
      prefix: '加载戒酒排行榜失败: ',
    });
  }

  /**
   * `amount` and `cost` are neighbouring numbers that go to the repository in the same order;
   * nothing but their position tells them apart.
   */
  addAlcoholRecord(
    drinkType: string,
    amount: number,
    cost: number,
    scene: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<AlcoholRecord | null> {
    return this._addAndReload(
      (userId) =>
        this._quitDrinking.addAlcoholRecord(userId, drinkType, amount, cost, scene, note, photoUrls),
      () => this.loadAlcoholRecords(),
      () => this.loadAlcoholStats(),
      '添加饮酒记录失败: ',
    );
  }

  /** The statistics are not reloaded. */
  deleteAlcoholRecord(id: number): Promise<boolean> {
    return this._deleteById(
      () => this._quitDrinking.deleteAlcoholRecord(id),
      () => (this.alcoholRecords = withoutId(this.alcoholRecords, id)),
      '删除饮酒记录失败: ',
    );
  }

  // ---- gambling ------------------------------------------------------------------------

  async loadGamblingRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'gamblingRecords',
      request: () => this._gambling.getGamblingRecords(userId),
      store: (v) => (this.gamblingRecords = v),
      prefix: '加载赌博记录失败: ',
    });
  }

  /**
   * Also run by addGamblingRecord, after the records, so a page that adds through the model need
   * not call it again.
   */
  async loadGamblingStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'gamblingStats',
      request: () => this._gambling.getStats(userId),
      store: (v) => (this.gamblingStats = v),
      prefix: '加载戒赌统计数据失败: ',
    });
  }

  /**
   * The date and time of the entry are given by the caller and passed on as they are; the model's
   * clock is not consulted.
   */
  addGamblingRecord(
    lostAmount: number,
    wonAmount: number,
    place: string | null,
    scene: string,
    note: string | null,
    recordDate: string,
    recordTime: string,
    photoUrls: readonly string[] | null,
  ): Promise<GamblingRecord | null> {
    return this._addAndReload(
      (userId) =>
        this._gambling.addGamblingRecord(
          userId,
          lostAmount,
          wonAmount,
          place,
          scene,
          note,
          recordDate,
          recordTime,
          photoUrls,
        ),
      () => this.loadGamblingRecords(),
      () => this.loadGamblingStats(),
      '添加赌博记录失败: ',
    );
  }

  // ---- gaming --------------------------------------------------------------------------

  async loadGamingRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    // Records and statistics have separate flags, so a page can draw one part while the other is
    // still loading.
    await this._loadWithFlag({
      field: 'gamingRecords',
      flag: 'isLoadingGamingRecords',
      request: () => this._quitGaming.getRecords(userId),
      store: (v) => (this.gamingRecords = v),
      prefix: '加载游戏记录失败: ',
    });
  }

  async loadGamingStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'gamingStats',
      flag: 'isLoadingGamingStats',
      request: () => this._quitGaming.getStats(userId),
      store: (v) => (this.gamingStats = v),
      // On failure the old figures go, so the page has nothing outdated to show; the reason
      // remains available through loadFailure.
      onThrow: () => (this.gamingStats = null),
      prefix: '加载游戏统计失败: ',
    });
  }

  /** The public leaderboard of one period: no user needed. */
  loadGamingRanking(type: string): Promise<void> {
    // All periods share one field and one ticket. When the user switches tabs quickly, the ranking
    // asked for last stays, even if an earlier answer arrives after it.
    return this._loadWithFlag({
      field: 'gamingRanking',
      flag: 'isLoadingGamingRanking',
      request: () => this._quitGaming.getRanking(type),
      store: (v) => (this.gamingRanking = v),
      prefix: '加载游戏排行榜失败: ',
    });
  }

  /** True once the server returned the saved record and both reloads ran; false otherwise. */
  async addGamingRecord(
    gameName: string,
    gameType: string,
    mood: string,
    duration: number,
    triggerReason: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<boolean> {
    // The repository takes the values in another order: `mood` is third here but comes after
    // `duration` and `triggerReason` there. As `mood` and `triggerReason` are both strings,
    // exchanging them would compile.
    const saved = await this._addAndReload(
      (userId) =>
        this._quitGaming.addRecord(
          userId,
          gameName,
          gameType,
          duration,
          triggerReason,
          mood,
          note,
          photoUrls,
        ),
      () => this.loadGamingRecords(),
      () => this.loadGamingStats(),
      '添加游戏记录失败: ',
    );
    // Only whether a record came back counts; a reload that failed after the save does not turn
    // this into false.
    return saved !== null;
  }

  // ---- lust ----------------------------------------------------------------------------

  async loadLustRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'lustRecords',
      request: () => this._quitLust.getRecords(userId),
      store: (v) => (this.lustRecords = v),
      prefix: '加载戒色记录失败: ',
    });
  }

  async loadLustStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'lustStats',
      request: () => this._quitLust.getStats(userId),
      store: (v) => (this.lustStats = v),
      prefix: '加载戒色统计失败: ',
    });
  }

  /**
   * This ranking is requested with the user's id, so without a current user it is not loaded,
   * unlike the smoking, drinking and gaming rankings.
   */
  async loadLustRanking(type: string): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'lustRanking',
      request: () => this._quitLust.getRanking(type, userId),
      store: (v) => (this.lustRanking = v),
      prefix: '加载排行榜失败: ',
    });
  }

  addLustRecord(
    behaviorType: string,
    place: string,
    triggerScene: string,
    recordDate: string,
    recordTime: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<LustRecord | null> {
    // The date and time move to the front, and `place` goes before `behaviorType`. Nearly all
    // these parameters are strings, so the compiler would not catch a mix-up; compare both lists
    // by name when changing either.
    return this._addAndReload(
      (userId) =>
        this._quitLust.addRecord(
          userId,
          recordDate,
          recordTime,
          place,
          behaviorType,
          triggerScene,
          note,
          photoUrls,
        ),
      () => this.loadLustRecords(),
      () => this.loadLustStats(),
      '添加戒色记录失败: ',
    );
  }

  // ---- overeating ----------------------------------------------------------------------

  async loadOvereatingRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'overeatingRecords',
      flag: 'isLoadingOvereating',
      request: () => this._quitOvereating.getRecords(userId),
      store: (v) => (this.overeatingRecords = v),
      prefix: '加载戒食记录失败: ',
    });
  }

  async loadOvereatingStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._plainLoad({
      field: 'overeatingStats',
      request: () => this._quitOvereating.getStats(userId),
      store: (v) => (this.overeatingStats = v),
      // Runs after the failure has been recorded and before the closing notification, so listeners
      // see the missing figures and the reason together.
      onThrow: () => (this.overeatingStats = null),
      prefix: '加载戒食统计失败: ',
    });
  }

  async loadOvereatingRanking(): Promise<void> {
    // The user's id is part of this request too, so the ranking stays empty without a login.
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'overeatingRanking',
      flag: 'isLoadingOvereatingRanking',
      request: () => this._quitOvereating.getRanking(userId),
      store: (v) => (this.overeatingRanking = v),
      prefix: '加载戒食排行榜失败: ',
    });
  }

  /** The record shows at once; the statistics follow with their own two notifies. */
  async addOvereatingRecord(
    mealType: string,
    foodContent: string,
    bingeStatus: string,
    note: string | null,
    reasons: readonly string[] | null,
    photoUrls: readonly string[] | null,
  ): Promise<OvereatingRecord | null> {
    const userId = this._currentUserId;
    if (userId === null) return null;
    // Noted here as well as inside _addAtTop, because the check further down needs the generation
    // from before the add.
    const generation = this._generation;
    const record = await this._addAtTop(
      () =>
        this._quitOvereating.addRecord(userId, mealType, foodContent, bingeStatus, note, reasons, photoUrls),
      (r) => (this.overeatingRecords = [r, ...this.overeatingRecords]),
      '添加戒食记录失败: ',
    );
    // The record comes back even when the user has changed, so a non-null result alone is not
    // enough: without the second condition the new user's statistics would be loaded as a side
    // effect.
    if (record !== null && this._sameUser(generation)) await this.loadOvereatingStats();
    return record;
  }

  async deleteOvereatingRecord(id: number): Promise<boolean> {
    const generation = this._generation;
    const deleted = await this._deleteById(
      () => this._quitOvereating.deleteRecord(id),
      () => (this.overeatingRecords = withoutId(this.overeatingRecords, id)),
      '删除戒食记录失败: ',
    );
    // Unlike the delete of a night's sleep, the list is announced first and the statistics come
    // afterwards. An undisturbed delete therefore gives three notifications: one for the list and
    // two from the load of the statistics.
    if (deleted && this._sameUser(generation)) await this.loadOvereatingStats();
    return deleted;
  }

  // ---- anger (served by the smoking repository) ----------------------------------------

  /** Both requests at once; each settles its own failures. */
  async loadAllAngerData(): Promise<void> {
    // A failed request does not reject either promise, so one failing part does not keep the
    // caller from waiting for the other.
    await Promise.all([this.loadAngerRecords(), this.loadAngerStats()]);
  }

  async loadAngerRecords(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._loadWithFlag({
      field: 'angerRecords',
      flag: 'isLoadingAnger',
      request: () => this._quitSmoking.getAngerRecords(userId),
      store: (v) => (this.angerRecords = v),
      prefix: '加载戒怒记录失败: ',
    });
  }

  async loadAngerStats(): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'angerStats',
      request: () => this._quitSmoking.getAngerStats(userId),
      store: (v) => (this.angerStats = v),
      prefix: '加载戒怒统计失败: ',
    });
  }

  /**
   * One month is held at a time. Paging from March to April and back makes the last call the one
   * that counts, whatever order the answers come in.
   */
  async loadAngerCalendar(year: number, month: number): Promise<void> {
    const userId = this._currentUserId;
    if (userId === null) return;
    await this._singleLoad({
      field: 'angerCalendar',
      request: () => this._quitSmoking.getAngerCalendar(userId, year, month),
      store: (v) => (this.angerCalendar = v),
      prefix: '加载戒怒日历失败: ',
    });
  }

  /** The statistics are not reloaded. */
  async addAngerRecord(
    calmed: boolean,
    moodLevel: number,
    triggerType: string,
    note: string | null,
    photoUrls: readonly string[] | null,
  ): Promise<AngerRecord | null> {
    const userId = this._currentUserId;
    if (userId === null) return null;
    // `calmed` is the first parameter here but comes after the mood level and the trigger in the
    // repository call.
    return this._addAtTop(
      () => this._quitSmoking.addAngerRecord(userId, moodLevel, triggerType, calmed, note, photoUrls),
      (r) => (this.angerRecords = [r, ...this.angerRecords]),
      '添加戒怒记录失败: ',
    );
  }
}

/** The ten fields, copied one to one. */
function toEmotionRecord(api: {
  /**
   * Null is allowed, and such a record can be shown but not removed by id, as withoutId compares
   * with a number.
   */
  readonly id: number | null;
  readonly userId: number | null;
  readonly moodType: string | null;
  readonly scene: string | null;
  readonly triggerReason: string | null;
  readonly physicalReaction: string | null;
  readonly content: string | null;
  /**
   * Handed on as the same array, not copied, so the model's record and the answer share it.
   */
  readonly imageUrls: string[] | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}): EmotionRecord {
  return new EmotionRecord({
    id: api.id,
    userId: api.userId,
    moodType: api.moodType,
    scene: api.scene,
    triggerReason: api.triggerReason,
    physicalReaction: api.physicalReaction,
    content: api.content,
    imageUrls: api.imageUrls,
    createdAt: api.createdAt,
    updatedAt: api.updatedAt,
  });
}
