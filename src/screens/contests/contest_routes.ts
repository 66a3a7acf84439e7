import type { ContestModel, ParticipantModel } from '../../models/contest_model';
import type { Navigator } from '../../platform/navigator/navigator';

export const CONTEST_SCREEN_ROUTE = 'ContestScreen';
export const CONTEST_FORM_SCREEN_ROUTE = 'ContestFormScreen';
export const CONTEST_SUBMIT_SUCCESS_ROUTE = 'ContestSubmitSuccess';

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
