import type { MyCinemaModel } from '../models/cinema_model';
import { GlobalApp } from './global_app';

/** The saved cinema, when the content lists it and it is enabled. */
export function savedCinema(
  cinemaList: readonly MyCinemaModel[],
  saved: string = GlobalApp.getCinemaPreference(),
): MyCinemaModel | undefined {
  return saved === '' ? undefined : cinemaList.find((cinema) => cinema.cinemaId === saved && cinema.enable);
}
