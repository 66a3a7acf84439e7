/**
 * The films of the demo chain: one list that the ticketing backend and the cloud
 * content share, so both name the same film by the same id. Titles, people and
 * companies are invented.
 */

/** Age ratings by the index of the app's rating enumeration. */
export const RATING_INDEX = { U: 4, P12: 5, '13': 6, '16': 7, '18': 8 } as const;
export type RatingLabel = keyof typeof RATING_INDEX;

export const RATING_DESCRIPTIONS: Readonly<Record<RatingLabel, string>> = {
  U: 'Suitable for all ages',
  P12: 'Viewers under 12 need parental guidance',
  '13': 'For viewers aged 13 and above',
  '16': 'For viewers aged 16 and above',
  '18': 'For viewers aged 18 and above',
};

export interface SeedFilm {
  /** The backend's film id (`MovieModel.id`, `MyMovieModel.movieId`). */
  id: string;
  title: string;
  originalTitle: string;
  rating: RatingLabel;
  durationMinutes: number;
  genres: string[];
  synopsis: string;
  shortSynopsis: string;
  language: string;
  subtitles: string;
  director: string;
  cast: string[];
  distributorId: string;
  distributor: string;
  country: string;
  yearOfProduction: string;
  isForChildren: boolean;
  /** Release, in cinema days after the day the demo starts (negative: already out). */
  releaseOffsetDays: number;
  /** Print types it is shown in; the first is the usual one. */
  prints: string[];
}

export const SEED_DISTRIBUTORS = [
  { id: 'D01', name: 'Kirana Pictures' },
  { id: 'D02', name: 'Halcyon Reel Distribution' },
  { id: 'D03', name: 'Teraju Films' },
] as const;

const [kirana, halcyon, teraju] = SEED_DISTRIBUTORS;

export const SEED_FILMS: readonly SeedFilm[] = [
  {
    id: 'M0101',
    title: 'Lanterns of Vell',
    originalTitle: 'Lanterns of Vell',
    rating: 'P12',
    durationMinutes: 124,
    genres: ['Fantasy', 'Adventure'],
    synopsis:
      'When the floating lanterns that guard the river city of Vell begin to go dark one by one, a ferry pilot and her ' +
      'estranged brother follow the last light upstream to the place where the lanterns are made.',
    shortSynopsis: 'Two siblings chase the last light of a river city.',
    language: 'English',
    subtitles: 'Malay',
    director: 'Imogen Sarrault',
    cast: ['Dara Quill', 'Tomas Heywood', 'Nur Aisyah Ramli'],
    distributorId: kirana.id,
    distributor: kirana.name,
    country: 'United Kingdom',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: -12,
    prints: ['ATMOS', '2D'],
  },
  {
    id: 'M0102',
    title: 'Monsoon Cipher',
    originalTitle: 'Monsoon Cipher',
    rating: '16',
    durationMinutes: 131,
    genres: ['Action', 'Thriller'],
    synopsis:
      'A cryptographer on her last day at a port authority finds a message hidden in the tide tables, and has until ' +
      'the storm makes landfall to learn who is meant to read it.',
    shortSynopsis: 'A code in the tide tables, a storm on the way.',
    language: 'English',
    subtitles: 'Malay',
    director: 'Rafael Okonkwo-Lind',
    cast: ['Mei Lin Castellanos', 'Arjun Devaraj', 'Colette Bramwell'],
    distributorId: halcyon.id,
    distributor: halcyon.name,
    country: 'United States',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: -5,
    prints: ['2D', 'ATMOS'],
  },
  {
    id: 'M0103',
    title: 'Senja di Tanjung Api',
    originalTitle: 'Senja di Tanjung Api',
    rating: 'P12',
    durationMinutes: 108,
    genres: ['Drama', 'Family'],
    synopsis:
      'Three generations of a fishing family gather at the old lighthouse for one last festive season before the ' +
      'cape is sold, and each of them has a different reason to stay.',
    shortSynopsis: 'One last season at the lighthouse.',
    language: 'Malay',
    subtitles: 'English',
    director: 'Haziq Zulkarnain',
    cast: ['Rosnah Idris', 'Faizal Hamdan', 'Alya Sofea'],
    distributorId: teraju.id,
    distributor: teraju.name,
    country: 'Malaysia',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: -19,
    prints: ['2D'],
  },
  {
    id: 'M0104',
    title: 'The Ninth Paper Crane',
    originalTitle: 'Di Jiu Zhi Zhi He',
    rating: '13',
    durationMinutes: 115,
    genres: ['Drama', 'Romance'],
    synopsis:
      'A retired calligrapher folds one paper crane a year for the student who left without a word; the ninth one ' +
      'comes back to her in the post.',
    shortSynopsis: 'Eight cranes sent, one returned.',
    language: 'Mandarin',
    subtitles: 'English',
    director: 'Wen Shuyao',
    cast: ['Lau Kit Ying', 'Zhou Haoran', 'Chen Yiting'],
    distributorId: kirana.id,
    distributor: kirana.name,
    country: 'Taiwan',
    yearOfProduction: '2025',
    isForChildren: false,
    releaseOffsetDays: -26,
    prints: ['2D'],
  },
  {
    id: 'M0105',
    title: 'Pocket Comet',
    originalTitle: 'Pocket Comet',
    rating: 'U',
    durationMinutes: 94,
    genres: ['Animation', 'Comedy', 'Family'],
    synopsis:
      'A comet small enough to fit in a lunchbox crash-lands in a school garden, and a class of nine-year-olds has ' +
      'one weekend to send it home before the science fair.',
    shortSynopsis: 'A tiny comet, a big weekend.',
    language: 'English',
    subtitles: 'Malay',
    director: 'Penny Achterberg',
    cast: ['Ollie Ferndale', 'Sasha Mireaux', 'Kwame Aboagye'],
    distributorId: halcyon.id,
    distributor: halcyon.name,
    country: 'Canada',
    yearOfProduction: '2026',
    isForChildren: true,
    releaseOffsetDays: -8,
    prints: ['3D', '2D'],
  },
  {
    id: 'M0106',
    title: 'Pasar Malam Hantu',
    originalTitle: 'Pasar Malam Hantu',
    rating: '18',
    durationMinutes: 99,
    genres: ['Horror'],
    synopsis:
      'The night market behind the old bus depot opens one hour after the last stall has closed, and the traders ' +
      'there only take payment in memories.',
    shortSynopsis: 'The market that opens after the market closes.',
    language: 'Malay',
    subtitles: 'English',
    director: 'Syafiq Borhan',
    cast: ['Nadia Kamarul', 'Iqram Salleh', 'Puteri Zahra'],
    distributorId: teraju.id,
    distributor: teraju.name,
    country: 'Malaysia',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: -2,
    prints: ['2D'],
  },
  {
    id: 'M0107',
    title: 'Overclocked',
    originalTitle: 'Overclocked',
    rating: '13',
    durationMinutes: 112,
    genres: ['Action', 'Science Fiction'],
    synopsis:
      'A courier with a prototype implant that speeds up her reflexes discovers that every second she gains is taken ' +
      'from someone else in the city.',
    shortSynopsis: 'Every second she gains, someone loses.',
    language: 'English',
    subtitles: 'Malay',
    director: 'Jonah Whitcombe',
    cast: ['Ines Vallory', 'Deshawn Pryor', 'Aiko Tanabe'],
    distributorId: halcyon.id,
    distributor: halcyon.name,
    country: 'Australia',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: -15,
    prints: ['ATMOS', '2D'],
  },
  {
    id: 'M0108',
    title: 'Kampung Kilat',
    originalTitle: 'Kampung Kilat',
    rating: 'U',
    durationMinutes: 101,
    genres: ['Comedy'],
    synopsis:
      'When the village gets the fastest internet in the country by mistake, the headman has to decide whether to ' +
      'report the error or host the national e-sports final in the community hall.',
    shortSynopsis: 'The fastest internet in the country, by mistake.',
    language: 'Malay',
    subtitles: 'English',
    director: 'Aminah Yusri',
    cast: ['Johari Latif', 'Mira Hanis', 'Kenneth Loo'],
    distributorId: teraju.id,
    distributor: teraju.name,
    country: 'Malaysia',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: -33,
    prints: ['2D'],
  },
  {
    id: 'M0109',
    title: 'Starfall Academy',
    originalTitle: 'Starfall Academy',
    rating: 'P12',
    durationMinutes: 118,
    genres: ['Fantasy', 'Family'],
    synopsis: 'Students of a boarding school built on a fallen star learn that the star is not quite finished falling.',
    shortSynopsis: 'The star under the school is still falling.',
    language: 'English',
    subtitles: 'Malay',
    director: 'Imogen Sarrault',
    cast: ['Ravi Castellane', 'Elodie Brandt', 'Hana Okabe'],
    distributorId: kirana.id,
    distributor: kirana.name,
    country: 'United Kingdom',
    yearOfProduction: '2026',
    isForChildren: false,
    releaseOffsetDays: 7,
    prints: ['ATMOS', '3D', '2D'],
  },
  {
    id: 'M0110',
    title: 'The Tenth Tide',
    originalTitle: 'The Tenth Tide',
    rating: '16',
    durationMinutes: 127,
    genres: ['Drama', 'Mystery'],
    synopsis: 'A coastal town counts its tides; the tenth one each year brings back something the sea once took.',
    shortSynopsis: 'What the tenth tide brings back.',
    language: 'English',
    subtitles: 'Malay',
    director: 'Saoirse Ndlovu',
    cast: ['Callum Reyes', 'Priya Anand', 'Magnus Holt'],
    distributorId: halcyon.id,
    distributor: halcyon.name,
    country: 'Ireland',
    yearOfProduction: '2026',
    isForChildren: false,
    // Outside the schedule window: a coming-soon title without showtimes.
    releaseOffsetDays: 30,
    prints: ['2D'],
  },
];
