/** About 50 KB of backend-like JSON: screenings with integer ids and real prices. */
export function screeningsDocument(): string {
  const items: string[] = [];
  for (let i = 0; items.join(',').length < 50_000; i++) {
    items.push(
      JSON.stringify({
        id: 100_000 + i,
        movieId: `M${(i % 37).toString().padStart(4, '0')}`,
        screenId: i % 9,
        showTime: `2025-0${(i % 9) + 1}-1${i % 10}T1${i % 10}:30:00`,
        price: (1250 + i) / 100,
        occupancy: { seats: 180, sold: i % 180, ratio: (i % 180) / 180 },
        soundTypes: ['Dolby Atmos', 'Stereo'],
        bookable: i % 3 !== 0,
      }).replace(/"price":(\d+)(,|})/, '"price":$1.0$2'),
    );
  }
  return `{"screenings":[${items.join(',')}]}`;
}
