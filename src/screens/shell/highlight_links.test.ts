/*
 * Checks where a tapped highlight leads by running `onHighlightPressed` against fake pages that
 * note their names. Each table row gives only the fields of the tap that matter to it; `press`
 * adds the fixtures and returns what was opened, in order. An empty list means the tap led
 * nowhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyCinemaModel, PageLinkType } from '../../models/cinema_model';
import { ContestModel, ParticipantModel } from '../../models/contest_model';
import { MyMovieModel } from '../../models/movie_model';
import { PromotionModel } from '../../models/promotion_model';
import { Navigator } from '../../platform/navigator/navigator';
import { onHighlightPressed } from './highlight_links';

const cinema = new MyCinemaModel({ cinemaId: '1001', movieHighlight: [] });
/**
 * Lists the id of the `cinema` fixture, as a contest opens only when it runs at the current
 * cinema.
 */
const contest = new ContestModel({
  id: 'K1',
  cinemaList: ['1001'],
  imageList: [],
  partnerList: [],
  contestForm: new ParticipantModel({ questionList: [] }),
});
const movie = new MyMovieModel({ movieId: 'M1' });
const promotion = new PromotionModel({ id: 'P1', pageLinkType: PageLinkType.none, partnerList: [] });

interface Tap {
  contestId?: string;
  movieId?: string;
  promoId?: string;
  url?: string;
  pageLinkType?: PageLinkType;
  /**
   * Leaving this out and setting it to `undefined` differ: `press` tests for the key, so a missing
   * key gives the fixture, while an explicit `undefined` means no current cinema.
   */
  cinema?: MyCinemaModel;
}

function press(tap: Tap): string[] {
  const opened: string[] = [];
  // The comma expression notes the name first and then returns a resolved promise in place of a
  // page's result.
  const record = (name: string) => vi.fn(() => (opened.push(name), Promise.resolve(undefined)));
  const targets = {
    contestScreen: record('contest'),
    movieScreen: record('movie'),
    promotionDetailScreen: record('promotion'),
    eventRequestScreen: record('event request'),
    voucherRequestScreen: record('voucher request'),
  };
  // Has to return a promise, because the handler chains `catch` on it.
  const openUrl = vi.fn((url: string) => (opened.push(`url ${url}`), Promise.resolve()));
  onHighlightPressed(
    tap.contestId,
    [contest],
    new Navigator({ home: () => null }),
    'cinema' in tap ? tap.cinema : cinema,
    tap.movieId,
    new Map([['M1', movie]]),
    tap.promoId,
    [promotion],
    { pageLinkType: tap.pageLinkType, url: tap.url, targets, openUrl },
  );
  // Can be read without waiting, since the handler calls its target before it returns.
  return opened;
}

describe('onHighlightPressed', () => {
  // Rows that name two targets prove the precedence: with the unknown movie 'M9' and the known
  // promotion 'P1' nothing opens, because the movie rule applies first and ends the search even
  // when it finds nothing.
  it.each<[string, Tap, string[]]>([
    ['a contest of the current cinema', { contestId: 'K1', movieId: 'M1' }, ['contest']],
    ['a contest with no current cinema, though a movie is named', { contestId: 'K1', movieId: 'M1', cinema: undefined }, []],
    ['an unknown contest stops there', { contestId: 'K9', movieId: 'M1' }, []],
    ['an empty contest id and a movie', { contestId: '', movieId: 'M1' }, ['movie']],
    ['an unknown movie stops there', { movieId: 'M9', promoId: 'P1' }, []],
    ['a promotion', { promoId: 'P1', url: 'https://x.example' }, ['promotion']],
    ['only a link', { url: 'https://x.example/a' }, ['url https://x.example/a']],
    ['the event request', { pageLinkType: PageLinkType.eventPrivateScreening }, ['event request']],
    ['the voucher request', { pageLinkType: PageLinkType.voucher }, ['voucher request']],
    ['the tab types open nothing here', { pageLinkType: PageLinkType.promotionHomePage }, []],
    ['nothing but none', { pageLinkType: PageLinkType.none }, []],
  ])('%s', (_name, tap, opened) => {
    expect(press(tap)).toEqual(opened);
  });
});
