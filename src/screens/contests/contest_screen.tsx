/*
 * Renders the page of a contest and the confirmation that follows an entry. The contest arrives in
 * the route's arguments, while its related movies are looked up by id in the schedule of the
 * cinema bloc. The participate button opens the entry form and waits until it closes; an entry
 * handed back leads on to the confirmation, which gets both contest and entry as arguments.
 * Sharing runs apart from this: it first builds a short link and then opens the share sheet with
 * it.
 */
import { useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { createShortLink, openShareSheet, shareText } from '../../common/dynamic_links';
import { debugPrint, errorMessage } from '../../common/logging';
import { ParticipantModel, type ContestModel } from '../../models/contest_model';
import type { MyMovieModel } from '../../models/movie_model';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { ImageCarousel } from '../../widgets/image_carousel';
import { MovieWidget } from '../../widgets/movie_widget';
import { PartnerRow } from '../../widgets/partner_row';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { openMovieScreen } from '../browsing/browsing_routes';
import { openContestFormScreen, openContestSubmitSuccess, type ContestScreenArgs, type ContestSubmitSuccessArgs } from './contest_routes';
import styles from './contest_screen.module.css';

/**
 * In pixels. The height of the movie row follows from it: 120 × 1.778 + 80 = 293.36.
 */
const MOVIE_WIDTH = 120;

/**
 * The link has to be ready before the sheet opens, because it is part of the shared text. When
 * building it fails, the error is logged and no sheet opens, so the user sees no message.
 */
async function shareContest(contest: ContestModel): Promise<void> {
  let shortLink: string;
  try {
    shortLink = await createShortLink({ type: 'contest_share', contestId: contest.id });
  } catch (error) {
    debugPrint(`Failed to build the short link = ${errorMessage(error)}`);
    // Without this return `shortLink` could be read below with no value, which TypeScript rejects.
    return;
  }
  openShareSheet(shareText('contest_share', shortLink));
}

/** One contest: pictures, rules, partners, related movies, share and "Participate Now". */
export function ContestScreen({ args }: { args: ContestScreenArgs }): ReactNode {
  const { contest } = args;
  const navigator = useNavigator();
  const route = useRoute();
  const cinema = useAppBlocs('cinema');
  // Taken once: later schedule changes do not reach an open page.
  const [movieMap] = useState<ReadonlyMap<string, MyMovieModel>>(() =>
    cinema.state instanceof LoadedCinemaState ? new Map(cinema.state.movieMap) : new Map(),
  );
  // Keeps the contest's order and leaves out ids the map lacks, as an empty list adds nothing in
  // `flatMap`. With `['GONE', 'M1']` and a map holding just `M1`, one movie remains. If the
  // schedule was not loaded at the first render, the map is empty and so is this list.
  const movies = contest.movieList.flatMap((id) => {
    const movie = movieMap.get(id);
    return movie === undefined ? [] : [movie];
  });

  // The await lasts as long as the form is open, so the rest may run long after the tap.
  const participate = async () => {
    const entry = await openContestFormScreen(navigator, contest);
    // Leaving the form without an entry gives undefined, which fails the `instanceof` check and
    // opens nothing. That check also narrows the `unknown` result to the type the confirmation
    // needs. `route.isActive` is read after the wait, not before, because the page may have lost
    // its place while the form was open.
    if (entry instanceof ParticipantModel && route.isActive) void openContestSubmitSuccess(navigator, { contest, participant: entry });
  };

  // Conditions use their index as key, since two may have the same text. The comparisons with `>
  // 0` matter: a bare `length` of 0 would be printed as "0". The related-movies section tests the
  // contest's ids and not the movies found, so its heading can stand over an empty row. The
  // divider has no condition and is there in either case.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PageHeader>
          <div className={styles.carousel}>
            <ImageCarousel images={contest.imageList} label="Contest pictures" />
          </div>
        </PageHeader>
        <main className={styles.column}>
          <div className={styles.shareRow}>
            <button type="button" className={styles.share} aria-label="Share" onClick={() => void shareContest(contest)}>
              <FaIcon codePoint={Glyph.shareNodes} size={20} />
            </button>
          </div>
          <p className={styles.text}>{contest.description}</p>
          <h2 className={styles.heading}>How To Win?</h2>
          <p className={styles.text}>{contest.howTo}</p>
          <h2 className={styles.heading}>Conditions of Contest</h2>
          <ul className={styles.conditions}>
            {contest.conditionList.map((condition, index) => (
              <li key={index} className={styles.condition}>
                <FaIcon codePoint={Glyph.squareCheck} variant="regular" size={16} />
                <span>{condition}</span>
              </li>
            ))}
          </ul>
          <div className={styles.participateRow}>
            <button type="button" className={styles.participate} onClick={() => void participate()}>
              Participate Now
            </button>
          </div>
          {contest.partnerList.length > 0 && <PartnerRow partners={contest.partnerList} id="contest-partners" />}
          <hr className={styles.divider} />
          {contest.movieList.length > 0 && (
            <section aria-labelledby="contest-movies">
              <h2 id="contest-movies" className={styles.label}>
                Related movies
              </h2>
              <div className={styles.movieRow} style={{ height: MOVIE_WIDTH * 1.778 + 80 }}>
                {movies.map((movie) => (
                  <div key={movie.movieId} className={styles.movie}>
                    <MovieWidget
                      width={MOVIE_WIDTH}
                      movie={movie}
                      comingSoon={false}
                      darkText={false}
                      onTap={() => void openMovieScreen(navigator, { movie, comingSoon: false })}
                    />
                  </div>
                ))}
              </div>
            </section>
          )}
        </main>
      </div>
    </div>
  );
}

/** The confirmation after an entry: "Back to Home" returns to the first page. */
export function ContestSubmitSuccess({ args }: { args: ContestSubmitSuccessArgs }): ReactNode {
  const { contest, participant } = args;
  const navigator = useNavigator();
  // `enable` decides about the name, whatever `content` holds: with "Aina" the line reads "Aina,
  // You Are In!" when enabled and "You Are In!" when not. The explicit `{' '}` is needed because
  // JSX drops the line break after the comma. The button uses `popToFirst`, since a single pop
  // would stop at the contest page.
  return (
    <div className={styles.successPage}>
      <PageHeader back={false}>
        <h1 className={styles.successTitle}>{contest.title}</h1>
      </PageHeader>
      <PageMain>
        <div className={styles.successCarousel}>
          <ImageCarousel images={contest.imageList} label="Contest pictures" />
        </div>
        {/* The name apart: a right-to-left override in it cannot turn the rest of the line round. */}
        <p className={styles.greeting}>
          {participant.name.enable && (
            <>
              <bdi>{participant.name.content}</bdi>,{' '}
            </>
          )}
          You Are In!
        </p>
        <p className={styles.successText}>We will notified the winners on our App and on our social media platforms. All the best!</p>
        <div className={styles.successBar}>
          <button type="button" className={styles.participate} onClick={() => navigator.popToFirst()}>
            Back to Home
          </button>
        </div>
      </PageMain>
    </div>
  );
}
