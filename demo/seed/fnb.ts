/**
 * The F&B menu, the same in every cinema. The cloud content's article records
 * (pictures, kitchen flag) name these articles by `id`.
 */

export interface SeedFBGroup {
  id: string;
  name: string;
  description: string;
}

export interface SeedFBSubArticle {
  id: string;
  name: string;
  priceSen: number;
  /** Choices that may replace this part of a combo. */
  replacements: { id: string; name: string; priceSen: number }[];
}

export interface SeedFBArticle {
  id: string;
  /** Empty or unknown: the app files the article under "no group". */
  groupId: string;
  name: string;
  description: string;
  priceSen: number;
  /** Locked articles stay on the menu but cannot be ordered. */
  isLocked: boolean;
  subArticles: SeedFBSubArticle[];
}

export const FB_TAX_RATE_PERCENT = 6;

export const SEED_FB_GROUPS: readonly SeedFBGroup[] = [
  { id: 'FBG-POPCORN', name: 'Popcorn', description: 'Popped fresh in the lobby' },
  { id: 'FBG-DRINKS', name: 'Drinks', description: 'Cold drinks and tea' },
  { id: 'FBG-COMBOS', name: 'Combos', description: 'Popcorn and drinks together' },
  { id: 'FBG-SNACKS', name: 'Snacks', description: 'Hot snacks' },
];

const drinkChoices = [
  { id: 'FB-2001', name: 'Iced Lemon Tea (Regular)', priceSen: 0 },
  { id: 'FB-2003', name: 'Sparkling Water', priceSen: 0 },
];

export const SEED_FB_ARTICLES: readonly SeedFBArticle[] = [
  {
    id: 'FB-1001',
    groupId: 'FBG-POPCORN',
    name: 'Caramel Popcorn (Regular)',
    description: 'Crunchy caramel-coated popcorn',
    priceSen: 950,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-1002',
    groupId: 'FBG-POPCORN',
    name: 'Salted Popcorn (Large)',
    description: 'Classic butter and sea salt',
    priceSen: 1100,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-2001',
    groupId: 'FBG-DRINKS',
    name: 'Iced Lemon Tea (Regular)',
    description: 'Brewed black tea with lemon',
    priceSen: 650,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-2002',
    groupId: 'FBG-DRINKS',
    name: 'Cola (Large)',
    description: 'Chilled cola, 32 oz',
    priceSen: 700,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-2003',
    groupId: 'FBG-DRINKS',
    name: 'Sparkling Water',
    description: '500 ml bottle',
    priceSen: 450,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-3001',
    groupId: 'FBG-COMBOS',
    name: 'Solo Combo',
    description: 'Salted popcorn (large) and a cola (large)',
    priceSen: 1590,
    isLocked: false,
    subArticles: [
      { id: 'FB-1002', name: 'Salted Popcorn (Large)', priceSen: 950, replacements: [] },
      { id: 'FB-2002', name: 'Cola (Large)', priceSen: 640, replacements: drinkChoices },
    ],
  },
  {
    id: 'FB-3002',
    groupId: 'FBG-COMBOS',
    name: 'Twin Combo',
    description: 'Two caramel popcorn (regular) and two colas (large)',
    priceSen: 2790,
    isLocked: false,
    subArticles: [
      { id: 'FB-1001', name: 'Caramel Popcorn (Regular)', priceSen: 750, replacements: [] },
      { id: 'FB-1001', name: 'Caramel Popcorn (Regular)', priceSen: 750, replacements: [] },
      { id: 'FB-2002', name: 'Cola (Large)', priceSen: 645, replacements: drinkChoices },
      { id: 'FB-2002', name: 'Cola (Large)', priceSen: 645, replacements: drinkChoices },
    ],
  },
  {
    id: 'FB-4001',
    groupId: 'FBG-SNACKS',
    name: 'Nachos with Cheese',
    description: 'Corn chips with warm cheese sauce',
    priceSen: 1050,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-4002',
    groupId: 'FBG-SNACKS',
    name: 'Chicken Hotdog',
    description: 'Grilled chicken sausage in a soft bun',
    priceSen: 900,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-5001',
    groupId: '',
    name: 'Mineral Water',
    description: '600 ml bottle',
    priceSen: 300,
    isLocked: false,
    subArticles: [],
  },
  {
    id: 'FB-9001',
    groupId: 'FBG-COMBOS',
    name: 'Festive Tumbler Combo',
    description: 'Sold out for the season',
    priceSen: 3900,
    isLocked: true,
    subArticles: [],
  },
];

export function findArticle(id: string): SeedFBArticle | undefined {
  return SEED_FB_ARTICLES.find((article) => article.id === id);
}
