import type { MyCinemaModel, RegionModel } from '../../models/cinema_model';

/**
 * Enabled cinemas by region: each under the first region with its id, or the
 * no-group region; a new cinema also under the new-cinemas region.
 */
export function processGroup(
  cinemaList: readonly MyCinemaModel[],
  regionList: readonly RegionModel[],
  newRegion: RegionModel,
  noGroupRegion: RegionModel,
): Map<RegionModel, MyCinemaModel[]> {
  const groups = new Map<RegionModel, MyCinemaModel[]>();
  const append = (region: RegionModel, cinema: MyCinemaModel) => {
    const list = groups.get(region);
    if (list === undefined) groups.set(region, [cinema]);
    else list.push(cinema);
  };
  for (const cinema of cinemaList) {
    if (!cinema.enable) continue;
    const region = cinema.regionId === '' ? undefined : regionList.find((r) => r.id === cinema.regionId);
    append(region ?? noGroupRegion, cinema);
    if (cinema.isNew) append(newRegion, cinema);
  }
  return groups;
}
