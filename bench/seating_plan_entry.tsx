// Bundled into the page that the Chromium seat-plan benchmark opens.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DateTime, Duration } from '../src/models/date_time';
import { jsonDecode, type JsonObject } from '../src/models/json_codec';
import { ScreenModel } from '../src/models/screen_model';
import { OccupancyModel } from '../src/models/ticket_model';
import { Navigator } from '../src/platform/navigator/navigator';
import { NavigatorView } from '../src/platform/navigator/navigator_view';
import { SeatingPlan } from '../src/screens/booking/seating_plan';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

let root: Root | undefined;

/** From the layout answer's text to the plan on screen: read, build, lay out and paint. */
async function openPlan(layoutText: string, occupancyText: string): Promise<number> {
  root?.unmount();
  const host = document.getElementById('plan') as HTMLElement;
  await frame();
  const start = performance.now();
  const screen = ScreenModel.fromJson(jsonDecode(layoutText) as JsonObject);
  const occupancy = OccupancyModel.fromJson(jsonDecode(occupancyText) as JsonObject);
  const navigator = new Navigator({
    home: () => (
      <SeatingPlan
        screenModel={screen}
        occupancy={occupancy}
        startTime={DateTime.now().add(Duration.of({ hours: 3 }))}
        isUpdating={false}
        onSeatSelected={() => undefined}
        selectedSeats={[]}
      />
    ),
  });
  root = createRoot(host);
  flushSync(() => root?.render(<NavigatorView navigator={navigator} />));
  // The seats may come with later commits, drawn at a priority that yields to the browser.
  const seatButtons = () => host.querySelectorAll('[role="group"][aria-label="Seats"] button').length;
  while (seatButtons() < screen.seats.length - 10) {
    if (performance.now() - start > 60_000)
      throw new Error(`bench: the plan drew ${seatButtons()} of ${screen.seats.length} seats in 60 s`);
    await new Promise((r) => setTimeout(r, 0));
  }
  // The frame that paints them.
  await frame();
  return performance.now() - start;
}

// Tasks of 50 ms or more, as the browser reports them; the opens are what runs meanwhile.
let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: true });

Object.assign(globalThis, {
  openPlan,
  longestTask: () => longest,
});
