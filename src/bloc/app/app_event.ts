import { Equatable } from '../../models/model_base';

export abstract class AppEvent extends Equatable {}

/** A full (re)load of the cloud content; accepted in every state. */
export class LoadAppEvent extends AppEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
