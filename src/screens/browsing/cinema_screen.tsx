/*
 * Shows the cinemas by region as buttons and turns a tap into a stored preference and a load event
 * before the page closes. The lists are kept in local state: taken from the app bloc at mount if
 * it is loaded, then replaced whenever the listener hears a loaded state. Any other state leaves
 * the last lists in place under a spinner. The forced form offers no way back, but closes by
 * itself when the loaded content has no enabled cinema.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs, useAppBlocState } from '../../bloc/app_blocs';
import { LoadCinemaEvent } from '../../bloc/cinema/cinema_event';
import { GlobalApp } from '../../common/global_app';
import { debugPrint } from '../../common/logging';
import { RegionModel, type MyCinemaModel } from '../../models/cinema_model';
import { useWillPop } from '../../platform/navigator/navigator_view';
import { useCloseRoute } from '../../widgets/dialog_look';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { Spinner } from '../../widgets/network_image';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import page from './browsing_page.module.css';
import { processGroup } from './cinema_grouping';
import styles from './cinema_screen.module.css';

export interface CinemaScreenArgs {
  /** The first, required choice: no way back. */
  isForced: boolean;
}

/**
 * An empty `cinemas` still draws the heading, only without the band, so a region that has no
 * cinema stays visible by name.
 */
function CinemaSection({
  heading,
  cinemas,
  onChoose,
}: {
  heading?: string;
  cinemas: readonly MyCinemaModel[];
  onChoose: (cinema: MyCinemaModel) => void;
}): ReactNode {
  // Cuts the list into pairs; `slice` stops at the end, so five cinemas give rows of 2, 2 and 1.
  const rows: MyCinemaModel[][] = [];
  for (let i = 0; i < cinemas.length; i += 2) rows.push(cinemas.slice(i, i + 2));
  return (
    <section aria-label={heading}>
      {heading !== undefined && <h2 className={styles.heading}>{heading}</h2>}
      {rows.length > 0 && (
        <div className={styles.band}>
          {rows.map((row, r) => (
            <div key={r} className={styles.row}>
              {row.map((cinema) => (
                <button key={cinema.id} type="button" className={styles.cell} onClick={() => onChoose(cinema)}>
                  <FaIcon codePoint={Glyph.locationDot} size={18} />
                  <span className={styles.names}>
                    <span className={styles.name}>{cinema.name}</span>
                    {cinema.subname !== '' && <span className={styles.subname}>{cinema.subname}</span>}
                  </span>
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The map is keyed by the region objects themselves, so lookups work only with the instances it
 * was built from. Holding both in one state value keeps the list and its map in step when new
 * content arrives.
 */
interface Lists {
  regionList: readonly RegionModel[];
  groups: Map<RegionModel, MyCinemaModel[]>;
}

/** "Change Cinema": the enabled cinemas by region, new ones first; a choice loads its schedule and closes the page. */
export function CinemaScreen({ args }: { args: CinemaScreenArgs }): ReactNode {
  const { isForced } = args;
  const appBloc = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const appState = useAppBlocState('app');
  const close = useCloseRoute();
  // The first choice cannot be left without a cinema: back does nothing there.
  useWillPop(() => !isForced);
  // Made once per mount, because the lookups further down go by object identity: regions created
  // anew on each render would not be found in groups built earlier.
  const [regions] = useState(() => ({ newRegion: new RegionModel('New In This App'), noGroupRegion: new RegionModel('no group') }));
  const group = (state: LoadedAppState): Lists => ({
    regionList: state.regionList,
    groups: processGroup(state.cinemaList, state.regionList, regions.newRegion, regions.noGroupRegion),
  });
  const [lists, setLists] = useState<Lists>(() =>
    appBloc.state instanceof LoadedAppState ? group(appBloc.state) : { regionList: [], groups: new Map() },
  );
  useAppBlocListener('app', (state) => {
    if (state instanceof LoadedAppState) setLists(group(state));
  });

  // With no cinema to choose, the forced choice cannot be made: it gives way to the main page's
  // "No cinema available" and its RETRY.
  const nothingToChoose = isForced && appState instanceof LoadedAppState && !appState.cinemaList.some((cinema) => cinema.enable);
  // Closing is a side effect, so it waits for the effect instead of running during render. It also
  // covers content that loses its last enabled cinema while the page is open.
  useEffect(() => {
    if (nothingToChoose) close();
  }, [nothingToChoose, close]);

  // The preference keeps only the cinema's id, while the event carries the whole model. The page
  // does not wait for the load to finish; it closes right after the event is added.
  const choose = (cinema: MyCinemaModel) => {
    GlobalApp.setCinemaPreference(cinema.cinemaId);
    cinemaBloc.add(new LoadCinemaEvent(cinema));
    debugPrint(`cinema id = ${cinema.cinemaId}`);
    close();
  };

  // This is undefined when no enabled cinema is new, and the section is then left out with its
  // heading. The no-group list falls back to an empty array and is hidden by its length.
  const newCinemas = lists.groups.get(regions.newRegion);
  const noGroup = lists.groups.get(regions.noGroupRegion) ?? [];
  return (
    <div className={page.page}>
      <PageHeader back={!isForced}>
        <h1 className={isForced ? `${page.title} ${page.forcedTitle}` : page.title}>Change Cinema</h1>
      </PageHeader>
      <PageMain>
        <hr className={page.divider} />
        {newCinemas !== undefined && <CinemaSection heading={regions.newRegion.name} cinemas={newCinemas} onChoose={choose} />}
        {lists.regionList.map((region) => (
          <CinemaSection key={region.id} heading={region.name} cinemas={lists.groups.get(region) ?? []} onChoose={choose} />
        ))}
        {noGroup.length > 0 && <CinemaSection cinemas={noGroup} onChoose={choose} />}
        {!(appState instanceof LoadedAppState) && (
          <div className={page.overlay}>
            <Spinner />
          </div>
        )}
      </PageMain>
    </div>
  );
}
