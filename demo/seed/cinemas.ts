/**
 * The demo chain's cinemas, in two regions. The cloud content reuses this list,
 * so a cinema has the same id, name and halls on both sides.
 */
import { buildHall, type HallSpec, type SeedHall } from './halls';

export interface SeedRegion {
  id: string;
  name: string;
}

export interface SeedCinema {
  /** The backend's cinema id (`MyCinemaModel.cinemaId`). */
  cinemaId: string;
  name: string;
  subname: string;
  regionId: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  isNew: boolean;
  /** First three characters of the cinema's booking ids. */
  bookingCode: string;
  halls: readonly HallSpec[];
}

export const SEED_REGIONS: readonly SeedRegion[] = [
  { id: 'R-CENTRAL', name: 'Central' },
  { id: 'R-NORTHERN', name: 'Northern' },
];

export const SEED_CINEMAS: readonly SeedCinema[] = [
  {
    cinemaId: '1001',
    name: 'Lumora Seri Mutiara',
    subname: 'Seri Mutiara Galleria',
    regionId: 'R-CENTRAL',
    address: 'Level 4, Seri Mutiara Galleria, Jalan Mutiara 8, 50450 Kuala Lumpur',
    phone: '+60 3-2700 1001',
    latitude: 3.1478,
    longitude: 101.7131,
    isNew: false,
    bookingCode: 'LSM',
    halls: [
      { number: 1, name: 'Hall 1', template: 'classic', feature: 'Dolby Atmos', prints: ['ATMOS', '2D'] },
      { number: 2, name: 'Hall 2', template: 'superior', feature: '3D', prints: ['2D', '3D'] },
      { number: 3, name: 'Hall 3', template: 'compact', feature: '', prints: ['2D'] },
      { number: 4, name: 'Vantor Plus', template: 'vantorPlus', feature: 'Dolby Atmos', prints: ['ATMOS', '2D'] },
    ],
  },
  {
    cinemaId: '1002',
    name: 'Lumora Bukit Cendana',
    subname: 'Cendana Walk',
    regionId: 'R-CENTRAL',
    address: 'Lot G-12, Cendana Walk, Persiaran Cendana 3, 47800 Petaling Jaya',
    phone: '+60 3-7800 1002',
    latitude: 3.1162,
    longitude: 101.6128,
    isNew: true,
    bookingCode: 'LBC',
    halls: [
      { number: 1, name: 'Hall 1', template: 'classic', feature: '3D', prints: ['2D', '3D'] },
      { number: 2, name: 'Hall 2', template: 'compact', feature: '', prints: ['2D'] },
      { number: 3, name: 'Hall 3', template: 'compact', feature: '', prints: ['2D'] },
    ],
  },
  {
    cinemaId: '2001',
    name: 'Lumora Tanjung Harbour',
    subname: 'Harbour Point',
    regionId: 'R-NORTHERN',
    address: 'Level 3, Harbour Point, Lebuh Pelabuhan 2, 10300 George Town',
    phone: '+60 4-260 2001',
    latitude: 5.4164,
    longitude: 100.3397,
    isNew: false,
    bookingCode: 'LTH',
    halls: [
      { number: 1, name: 'Hall 1', template: 'superior', feature: 'Dolby Atmos', prints: ['ATMOS', '2D'] },
      { number: 2, name: 'Hall 2', template: 'classic', feature: '3D', prints: ['2D', '3D'] },
      { number: 3, name: 'Vantor Plus', template: 'vantorPlus', feature: 'Dolby Atmos', prints: ['ATMOS', '2D'] },
    ],
  },
  {
    cinemaId: '2002',
    name: 'Lumora Kota Lama',
    subname: 'Kota Lama Square',
    regionId: 'R-NORTHERN',
    address: '2nd Floor, Kota Lama Square, Jalan Sultan Idris 5, 30000 Ipoh',
    phone: '+60 5-240 2002',
    latitude: 4.5975,
    longitude: 101.0901,
    isNew: false,
    bookingCode: 'LKL',
    halls: [
      { number: 1, name: 'Hall 1', template: 'classic', feature: 'Dolby Atmos', prints: ['ATMOS', '2D'] },
      { number: 2, name: 'Hall 2', template: 'compact', feature: '', prints: ['2D'] },
      { number: 3, name: 'Grand Hall', template: 'grand', feature: '', prints: ['2D'] },
    ],
  },
];

/**
 * The staging payment path's test cinema, with the gateway's test account. The
 * backend keeps it for tests only: it is none of the chain's cinemas, and the
 * app's content never lists it.
 */
export const STAGING_TEST_CINEMA: SeedCinema = {
  cinemaId: '7d3f0c52-9a4e-4b1d-8c6e-2f5a9b0d1e47',
  name: 'Lumora Staging Test Cinema',
  subname: 'Test site',
  regionId: 'R-CENTRAL',
  address: 'Not a real cinema: for staging payment tests only',
  phone: '+60 3-2700 0000',
  latitude: 3.139,
  longitude: 101.6869,
  isNew: false,
  bookingCode: 'LTS',
  halls: [{ number: 1, name: 'Test Hall', template: 'classic', feature: '', prints: ['2D'] }],
};

/** Every cinema the ticketing backend knows: the chain's and the staging test cinema. */
const BACKEND_CINEMAS: readonly SeedCinema[] = [...SEED_CINEMAS, STAGING_TEST_CINEMA];

export function findCinema(cinemaId: string): SeedCinema | undefined {
  return BACKEND_CINEMAS.find((cinema) => cinema.cinemaId === cinemaId);
}

/** One of the chain's own cinemas, which the content lists (not the test cinema). */
export function isChainCinema(cinemaId: string): boolean {
  return SEED_CINEMAS.some((cinema) => cinema.cinemaId === cinemaId);
}

/** Every hall of every cinema of the backend, with its seat layout. */
export function buildSeedHalls(): SeedHall[] {
  return BACKEND_CINEMAS.flatMap((cinema) => cinema.halls.map((spec) => buildHall(cinema.cinemaId, spec)));
}
