import { useState, type ReactNode } from 'react';
import { DeviceServices } from '../../common/device_services';
import { GlobalTheme } from '../../common/global_theme';
import { debugPrint, errorMessage } from '../../common/logging';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { AvailableMap } from '../../platform/device/map_apps';
import type { Navigator } from '../../platform/navigator/navigator';
import { ChooserSheet } from '../../widgets/chooser_sheet';
import { DIALOG_COLOR, useCloseRoute } from '../../widgets/dialog_look';
import styles from './select_map_option.module.css';

/** The call's promise, with a synchronous throw turned into its rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/** Picks one of the installed map apps and opens it with a marker at the cinema. */
export function SelectMapOption({ cinema, availableMaps }: { cinema: MyCinemaModel; availableMaps: readonly AvailableMap[] }): ReactNode {
  const [chosen, setChosen] = useState<AvailableMap | undefined>(undefined);
  const close = useCloseRoute();

  const check = () => {
    if (chosen === undefined) return;
    const marker = { latitude: cinema.latitude, longitude: cinema.longitude, title: cinema.name };
    // The map app's answer is not waited for, and its failure is not reported.
    attempt(() => DeviceServices.mapApps.showMarker(chosen, marker)).catch((error: unknown) =>
      debugPrint(`Failed to open the map app = ${errorMessage(error)}`),
    );
    close();
  };

  return (
    <ChooserSheet
      title="Select an app to check direction to"
      cinemaName={cinema.name}
      onClose={() => close()}
      action={{ label: 'Check', enabled: chosen !== undefined, onPress: check }}
    >
      <div className={styles.row} role="group" aria-label="Map apps">
        {availableMaps.map((map) => {
          const isChosen = chosen === map;
          return (
            <button
              key={map.mapType}
              type="button"
              className={styles.map}
              aria-label={map.mapName}
              aria-pressed={isChosen}
              style={{ borderColor: isChosen ? GlobalTheme.deepPurple.css : DIALOG_COLOR }}
              onClick={() => setChosen(map)}
            >
              <img className={styles.icon} src={map.icon} alt="" width={95} height={95} />
            </button>
          );
        })}
      </div>
    </ChooserSheet>
  );
}

/**
 * Asks the device for its map apps and, once it has the list, opens the chooser.
 * Returns at once; a failure to list the apps opens nothing.
 */
export function showMapDirection(navigator: Navigator, cinema: MyCinemaModel): void {
  attempt(() => DeviceServices.mapApps.installedMaps()).then(
    (availableMaps) => {
      void navigator.push({
        kind: 'sheet',
        backgroundColor: DIALOG_COLOR,
        build: () => <SelectMapOption cinema={cinema} availableMaps={availableMaps} />,
      });
    },
    (error: unknown) => debugPrint(`Failed to list the map apps = ${errorMessage(error)}`),
  );
}
