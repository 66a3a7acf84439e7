import type { ReactNode } from 'react';
import type { ExperienceType } from '../models/cinema_model';
import { RoundBackButton } from '../widgets/round_back_button';

export interface ExperienceScreenArgs {
  experienceType: ExperienceType;
}

/** The page of one of the chain's special halls. */
export function ExperienceScreen({ args }: { args: ExperienceScreenArgs }): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <h1>{args.experienceType.name}</h1>
      <RoundBackButton />
    </div>
  );
}
