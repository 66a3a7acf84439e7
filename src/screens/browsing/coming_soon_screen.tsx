/*
 * Lays the coming-soon movies out in rows of equally wide tiles. The list is taken from the app
 * bloc at mount if it is loaded and replaced when a later loaded state is heard; other states
 * leave the current tiles alone. Columns and tile width are worked out again on each render from
 * the screen width, and a tap pushes the movie page through the shared route helper.
 */
import { useState, type ReactNode } from 'react';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs } from '../../bloc/app_blocs';
import type { MyMovieModel } from '../../models/movie_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { MovieWidget } from '../../widgets/movie_widget';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { gridColumns, gridRows, useScreenWidth } from '../../widgets/use_screen_width';
import page from './browsing_page.module.css';
import { openMovieScreen } from './browsing_routes';
import grid from './movie_grid.module.css';

/** The app content's coming-soon movies as tiles; a tile opens the movie page in its coming-soon form. */
export function ComingSoonScreen(): ReactNode {
  const appBloc = useAppBlocs('app');
  const navigator = useNavigator();
  // Before the content is loaded the grid is empty, and the page shows no spinner for it.
  const [movies, setMovies] = useState<readonly MyMovieModel[]>(() =>
    appBloc.state instanceof LoadedAppState ? appBloc.state.comingSoonList : [],
  );
  useAppBlocListener('app', (state) => {
    if (state instanceof LoadedAppState) setMovies(state.comingSoonList);
  });
  // 24 is taken off the width first, so a 360-wide screen leaves 336 to divide. Blank spans of the
  // same `cellWidth` fill the undefined cells of a row, which keeps its tiles in their columns.
  const { columns, cellWidth } = gridColumns(useScreenWidth() - 8 - 16, 100);
  return (
    <div className={page.page}>
      <PageHeader>
        <h1 className={page.title}>Coming Soon</h1>
      </PageHeader>
      <PageMain>
        <hr className={page.divider} />
        <div className={grid.grid}>
          {gridRows(movies, columns).map((row, r) => (
            <div key={r} className={grid.row}>
              {row.map((movie, j) =>
                movie === undefined ? (
                  <span key={`empty-${j}`} className={grid.empty} style={{ width: cellWidth }} />
                ) : (
                  <MovieWidget
                    key={movie.id}
                    width={cellWidth}
                    movie={movie}
                    comingSoon
                    darkText={false}
                    onTap={() => void openMovieScreen(navigator, { movie, comingSoon: true })}
                  />
                ),
              )}
            </div>
          ))}
        </div>
      </PageMain>
    </div>
  );
}
