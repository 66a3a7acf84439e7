/*
 * Lets the user pick one showtime of a movie and hands a short link to it to the share sheet.
 * showShareMovieSession pushes the route and waits for it to close, while ShareMovieSession keeps
 * the choice, requests the link, shares it and closes the route. The choice is the component's
 * only state and survives a failed request, so Share can be pressed again.
 */
import { useState, type ReactNode } from 'react';
import { createShortLink, openShareSheet, shareText } from '../../common/dynamic_links';
import { debugPrint, errorMessage } from '../../common/logging';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { OccupancyModel, ScreeningModel } from '../../models/screening_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { ChooserSheet } from '../../widgets/chooser_sheet';
import { DIALOG_COLOR, useCloseRoute } from '../../widgets/dialog_look';
import { ScreeningWidget } from '../../widgets/screening_widget';

export const MOVIE_SHARING_ROUTE = 'movieSharing';

export interface ShareMovieSessionProps {
  cinema: MyCinemaModel;
  movie: MyMovieModel;
  /** The showtimes offered, in display order. */
  screenings: readonly ScreeningModel[];
  /**
   * Keyed by screening id; a showtime may have no entry.
   */
  occupancyMap: ReadonlyMap<string, OccupancyModel>;
}

/** Picks one showtime and shares a short link to it. */
export function ShareMovieSession({ cinema, movie, screenings, occupancyMap }: ShareMovieSessionProps): ReactNode {
  const [chosen, setChosen] = useState<ScreeningModel | undefined>(undefined);
  const close = useCloseRoute();

  const share = async () => {
    if (chosen === undefined) return;
    let shortLink: string;
    try {
      // The link carries `cinemaId` and `movieId`, not the models' `id` fields, but the
      // screening's own `id`: for example 1001, F0101 and S2.
      shortLink = await createShortLink({
        type: 'share',
        cinemaId: cinema.cinemaId,
        movieId: movie.movieId,
        screeningId: chosen.id,
      });
    } catch (error) {
      // Nothing is shared and the sheet stays as it was, choice included.
      debugPrint(`Failed to build the short link = ${errorMessage(error)}`);
      return;
    }
    // Reached only with a link in hand; the route closes right after this call without awaiting a
    // result.
    openShareSheet(shareText('share', shortLink));
    close();
  };

  return (
    <ChooserSheet
      title="Select a session time to share"
      cinemaName={cinema.name}
      onClose={() => close()}
      action={{ label: 'Share', enabled: chosen !== undefined, onPress: () => void share() }}
    >
      <ScreeningWidget screenings={screenings} occupancyMap={occupancyMap} onSelected={setChosen} selected={chosen} />
    </ChooserSheet>
  );
}

/** Opens the showtime sharing sheet; completes when it closes. */
export async function showShareMovieSession(
  cinema: MyCinemaModel,
  navigator: Navigator,
  movie: MyMovieModel,
  occupancyMap: ReadonlyMap<string, OccupancyModel>,
  screenings: readonly ScreeningModel[],
): Promise<void> {
  // Awaiting the push without returning its value means callers learn that the sheet closed, not
  // whether anything was shared.
  await navigator.push({
    kind: 'sheet',
    name: MOVIE_SHARING_ROUTE,
    label: 'Select a session time to share',
    backgroundColor: DIALOG_COLOR,
    build: () => <ShareMovieSession cinema={cinema} movie={movie} screenings={screenings} occupancyMap={occupancyMap} />,
  });
}
