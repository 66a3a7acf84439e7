import type { AppState } from '../bloc/app/app_state';
import type { StateSource } from '../bloc/bloc';
import { DateTime, Duration } from '../models/date_time';
import type { RatingModel } from '../models/movie_model';
import { PeriodicTimer } from '../platform/clock/periodic_timer';
import { SNTP_TIMEOUT_MS } from '../platform/ntp/sntp_timeout';
import type { UdpTransport } from '../platform/ntp/udp_transport';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { ChangeNotifier } from './change_notifier';
import type { Environment } from './environment';
import { EnvironmentValue } from './environment';
import { debugPrint, errorMessage } from './logging';
import { getMovieRating } from './movie_rating';
import { settings } from './settings';
import { cinemaDayOf, isInCinemaDay } from './showtime_rules';

export class HistoryNotifier extends ChangeNotifier {}
export class SelectedDateNotifier extends ChangeNotifier {}

export interface GlobalAppConfig {
  /** The store that `initGlobalApp` opens. Default: an empty in-memory store. */
  preferences?: PreferenceStore;
  /** UDP for the clock-offset query; none in a browser. */
  ntpTransport?: UdpTransport;
  ntpServer?: string;
  ntpPort?: number;
}

const CINEMA_KEY = 'cinemaPrefs';
const NAME_KEY = 'namePrefs';
const EMAIL_KEY = 'emailPrefs';
const PHONE_KEY = 'phonePrefs';
const OVERLAY_KEY = 'overlayPrefs';

const SCHEDULE_WINDOW = Duration.of({ days: 18 });

/** Process-wide state and rules: environment, preferences, the corrected clock, the booking countdown. */
export class GlobalApp {
  private static config: GlobalAppConfig = {};
  private static opening: Promise<void> | undefined;
  private static storedEnvironment: Environment | undefined;
  private static storedSelectedDate: DateTime | undefined;
  private static storedHistoryNotifier: HistoryNotifier | undefined;
  private static storedSelectedDateNotifier: SelectedDateNotifier | undefined;

  /** The opened preference store; set once by `initGlobalApp`. */
  static prefs: PreferenceStore | undefined;
  /** The NTP server's clock minus the device clock, in ms, from the last answer. */
  static ntpOffset = 0;
  /** Whole seconds left in the booking countdown; -1 once expired, 0 after `cancelTimer`. */
  static countdownSeconds = 0;
  /** The corrected time at which the running countdown ends. */
  static countdownEnd: DateTime | undefined;
  static countdownTimer: PeriodicTimer | undefined;

  /** Hands in the adapters before `initGlobalApp`; the composition root calls it. */
  static configure(config: GlobalAppConfig): void {
    GlobalApp.config = { ...GlobalApp.config, ...config };
  }

  /** The environment of the run, stored once by the start-up routine. */
  static get environment(): Environment | undefined {
    return GlobalApp.storedEnvironment;
  }

  static set environment(value: Environment | undefined) {
    if (GlobalApp.storedEnvironment !== undefined && GlobalApp.storedEnvironment !== value) {
      throw new Error('The environment is already set');
    }
    GlobalApp.storedEnvironment = value;
  }

  static isStagingVersion(): boolean {
    return GlobalApp.storedEnvironment === EnvironmentValue.stagingVersion;
  }

  /** A cloud collection's or push topic's name in this environment: staging adds "_staging". */
  static stagingName(name: string, staging: boolean = GlobalApp.isStagingVersion()): string {
    return staging ? `${name}_staging` : name;
  }

  /** Opens the preference store (once) and starts the clock-offset query without waiting for it. */
  static async initGlobalApp(): Promise<void> {
    if (GlobalApp.prefs === undefined) {
      GlobalApp.opening ??= (async () => {
        const store = GlobalApp.config.preferences;
        if (store === undefined) throw new Error('GlobalApp has no preference store: call GlobalApp.configure first');
        try {
          await store.open();
        } catch (error) {
          GlobalApp.opening = undefined;
          throw error;
        }
        GlobalApp.prefs = store;
      })();
      await GlobalApp.opening;
    }
    void GlobalApp.getNtpOffset();
  }

  /**
   * Measures the clock offset against the NTP server. A failed, unanswered
   * (5 s) or impossible query keeps the last offset and writes a debug line;
   * it never rejects, since nobody waits for it.
   */
  static async getNtpOffset(): Promise<void> {
    const transport = GlobalApp.config.ntpTransport;
    if (transport === undefined) {
      debugPrint(`NTP offset not measured: this platform has no UDP; the offset stays ${GlobalApp.ntpOffset}`);
      return;
    }
    let sntp: typeof import('../platform/ntp/sntp_client');
    try {
      // Only a platform with UDP loads the client; loaded before the local time is read, so loading is not timed.
      sntp = await import('../platform/ntp/sntp_client');
    } catch (error) {
      debugPrint(`NTP query failed: ${errorMessage(error)}; the offset stays ${GlobalApp.ntpOffset}`);
      return;
    }
    const before = DateTime.now();
    debugPrint(`NTP DateTime before: ${before.toString()}`);
    let offset: number;
    try {
      offset = await sntp.queryNtpOffset({
        transport,
        host: GlobalApp.config.ntpServer ?? settings.ntpServer,
        port: GlobalApp.config.ntpPort ?? settings.ntpPort,
        localTimeMs: before.millisecondsSinceEpoch,
        timeoutMs: SNTP_TIMEOUT_MS,
      });
    } catch (error) {
      debugPrint(`NTP query failed: ${errorMessage(error)}; the offset stays ${GlobalApp.ntpOffset}`);
      return;
    }
    GlobalApp.ntpOffset = offset;
    debugPrint(`NTP offset: ${offset}`);
    debugPrint(`NTP DateTime offset align: ${before.add(Duration.of({ milliseconds: offset })).toString()}`);
  }

  /** The device's clock corrected by the NTP offset, in the app's local time. */
  static getNow(): DateTime {
    return DateTime.now().add(Duration.of({ milliseconds: GlobalApp.ntpOffset }));
  }

  /** The end of the schedule window: 18 days after `getNow()`. */
  static getDateTimeTo(): DateTime {
    return GlobalApp.getNow().add(SCHEDULE_WINDOW);
  }

  /** Added to a show time in UTC to display it. */
  static get timeZone(): Duration {
    return DateTime.zoneOffset;
  }

  /** Whether the show time belongs to the cinema day of `day`'s date (see `cinemaDayOf`). */
  static isShowTimeSameDay(day: DateTime, showTime: DateTime): boolean {
    return isInCinemaDay(cinemaDayOf(day), showTime);
  }

  /** The loaded content's age rating with the id of `rating`; views pass the `AppBloc` above them. */
  static getMovieRating(app: Pick<StateSource<AppState>, 'state'>, rating: RatingModel): RatingModel {
    return getMovieRating(app, rating);
  }

  static get historyNotifier(): HistoryNotifier {
    return (GlobalApp.storedHistoryNotifier ??= new HistoryNotifier());
  }

  static get selectedDateNotifier(): SelectedDateNotifier {
    return (GlobalApp.storedSelectedDateNotifier ??= new SelectedDateNotifier());
  }

  /** The show date chosen in a date strip, or the corrected now when none was chosen. */
  static get selectedDate(): DateTime {
    return GlobalApp.storedSelectedDate ?? GlobalApp.getNow();
  }

  static set selectedDate(value: DateTime) {
    GlobalApp.storedSelectedDate = value;
    GlobalApp.selectedDateNotifier.notifyListeners();
  }

  /**
   * Starts the booking countdown: the order's lifetime less the booking
   * buffer, counted down once a second on the corrected clock.
   */
  static setTimer(bufferMinutes: number, dateEntry: DateTime, dateTimeToLive: DateTime): void {
    const duration = dateTimeToLive.difference(dateEntry).subtract(Duration.of({ minutes: bufferMinutes }));
    GlobalApp.countdownEnd = GlobalApp.getNow().add(duration);
    const total = duration.inSeconds;
    GlobalApp.countdownSeconds = total;
    GlobalApp.countdownTimer?.cancel();
    debugPrint(`dateEntry = ${dateEntry.toString()}`);
    debugPrint(`dateTimeToLive = ${dateTimeToLive.toString()}`);
    debugPrint(`duration = ${duration.toString()}`);
    GlobalApp.countdownTimer = new PeriodicTimer(1000, (timer) => {
      const end = GlobalApp.countdownEnd;
      const left = end === undefined ? 0 : end.difference(GlobalApp.getNow()).inSeconds;
      const byTicks = total - timer.tick;
      GlobalApp.countdownSeconds = Math.min(byTicks, left);
      // `left` above `total`: the corrected clock went back by more than the time elapsed.
      if (GlobalApp.countdownSeconds < 0 || left > total) {
        GlobalApp.countdownSeconds = -1;
        timer.cancel();
      }
    });
  }

  static cancelTimer(): void {
    GlobalApp.countdownTimer?.cancel();
    GlobalApp.countdownSeconds = 0;
  }

  static getCinemaPreference(): string {
    return GlobalApp.prefs?.getString(CINEMA_KEY) ?? '';
  }

  static setCinemaPreference(cinemaId: string): void {
    void GlobalApp.prefs?.setString(CINEMA_KEY, cinemaId);
  }

  static getName(): string {
    return GlobalApp.prefs?.getString(NAME_KEY) ?? '';
  }

  static setName(name: string): void {
    void GlobalApp.prefs?.setString(NAME_KEY, name);
  }

  static getEmail(): string {
    return GlobalApp.prefs?.getString(EMAIL_KEY) ?? '';
  }

  static setEmail(email: string): void {
    void GlobalApp.prefs?.setString(EMAIL_KEY, email);
  }

  static getPhone(): string {
    return GlobalApp.prefs?.getString(PHONE_KEY) ?? '';
  }

  static setPhone(phone: string): void {
    void GlobalApp.prefs?.setString(PHONE_KEY, phone);
  }

  /** Whether the onboarding pages were shown. */
  static getOverlayPreference(): boolean {
    return GlobalApp.prefs?.getBool(OVERLAY_KEY) ?? false;
  }

  /** Marks the onboarding pages as shown; there is no way back. */
  static setOverlayPreference(): void {
    void GlobalApp.prefs?.setBool(OVERLAY_KEY, true);
  }
}
