/**
 * A burst of five seat taps on the seating page's order, against the demo backend on
 * loopback: it must send exactly one seat-line PATCH and one order read.
 */
import { freeSeats, startBackend, tomorrowsShow } from '../demo/ticketing/test_backend';
import { GlobalRest } from '../src/common/global_rest';
import { readSettings } from '../src/common/settings';
import { MyCinemaModel } from '../src/models/cinema_model';
import { ScreeningModel } from '../src/models/screening_model';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { SeatingController } from '../src/screens/booking/seating_controller';
import { GlobalApp } from '../src/common/global_app';

export const SEAT_BURST_NAME = 'seat tap burst';
const HALL = '2002-H3';

interface LoggedRequest {
  method: string;
  path: string;
}

export async function runSeatBurstBench(): Promise<boolean> {
  const backend = await startBackend();
  // The page's debug lines would bury the figure.
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    GlobalRest.configure({ httpClient: new NodeHttpClient(), settings: readSettings({ VITE_DEMO_ORIGIN: backend.origin }) });
    const cinemaId = HALL.split('-')[0] as string;
    const show = await tomorrowsShow(backend, HALL, 1);
    const screening = new ScreeningModel({ id: show.id, cinemaId, screenId: HALL });
    const seating = new SeatingController({
      screening,
      screeningList: [screening],
      cinema: new MyCinemaModel({ cinemaId, movieHighlight: [] }),
      bookingTimeBuffer: 1,
      onUpdateFailed: (error) => {
        throw error;
      },
      onSeatLimit: () => undefined,
    });
    await seating.loadScreen();
    if (seating.loadError !== undefined || seating.isUpdating)
      throw new Error(`bench: the showtime did not load: ${String(seating.loadError)}`);
    const seats = (await freeSeats(backend, show)).slice(0, 5);
    const logBefore = ((await backend.call('GET', '/demo/control/log')).json as { requests: LoggedRequest[] }).requests.length;
    // Five taps 150 ms apart: each one restarts the quiet second.
    for (const seatId of seats) {
      seating.onSeatSelected(
        [seatId],
        seating.seatLayout?.groups.find((g) => g.seatIds.includes(seatId)),
      );
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const requests = ((await backend.call('GET', '/demo/control/log')).json as { requests: LoggedRequest[] }).requests.slice(logBefore);
    const orderPath = `/api/cinema/${cinemaId}/order/${seating.order?.id ?? ''}`;
    const patches = requests.filter((r) => r.method === 'PATCH' && r.path === `${orderPath}/screeningitem`).length;
    const reads = requests.filter((r) => r.method === 'GET' && r.path === orderPath).length;
    const held = seating.order?.screeningItems.length ?? 0;
    seating.dispose();
    GlobalApp.cancelTimer();
    console.log(
      `${SEAT_BURST_NAME}: five taps sent ${patches} PATCH and ${reads} order read (${held} seats in the order): ` +
        `ratio ${patches}/1 and ${reads}/1 of the goal of exactly one each`,
    );
    return patches === 1 && reads === 1;
  } finally {
    console.debug = debug;
    await backend.close();
  }
}
