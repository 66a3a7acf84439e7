import type { ContestModel, ParticipantModel } from '../../models/contest_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { CONTEST_FORM_SCREEN_ROUTE, CONTEST_SCREEN_ROUTE, CONTEST_SUBMIT_SUCCESS_ROUTE } from '../route_names';

export interface ContestScreenArgs {
  contest: ContestModel;
}

export interface ContestFormScreenArgs {
  contest: ContestModel;
}

export interface ContestSubmitSuccessArgs {
  contest: ContestModel;
  participant: ParticipantModel;
}

/** Opens a contest's page, as a highlight, a promotion card, a push message or a shared link does. */
export function openContestScreen(navigator: Navigator, contest: ContestModel): Promise<unknown> {
  const args: ContestScreenArgs = { contest };
  return navigator.pushNamed(CONTEST_SCREEN_ROUTE, args);
}

/** The entry form; resolves with the entry once it is written, else undefined. */
export function openContestFormScreen(navigator: Navigator, contest: ContestModel): Promise<unknown> {
  const args: ContestFormScreenArgs = { contest };
  return navigator.pushNamed(CONTEST_FORM_SCREEN_ROUTE, args);
}

/** The confirmation over the contest page; back returns to the contest. */
export function openContestSubmitSuccess(navigator: Navigator, args: ContestSubmitSuccessArgs): Promise<unknown> {
  return navigator.pushNamed(CONTEST_SUBMIT_SUCCESS_ROUTE, args, { fullscreenDialog: true, label: 'You Are In!' });
}
