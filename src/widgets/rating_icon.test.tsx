import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import ratingOldU from '../assets/images/rating_old_u.svg';
import ratingOldP13 from '../assets/images/rating_old_p13.svg';
import ratingOld18 from '../assets/images/rating_old_18.svg';
import ratingU from '../assets/images/rating_u.svg';
import ratingP12 from '../assets/images/rating_p12.svg';
import rating13 from '../assets/images/rating_13.svg';
import rating16 from '../assets/images/rating_16.svg';
import rating18 from '../assets/images/rating_18.svg';
import { ImageCache } from '../common/image_cache';
import { RatingModel, RatingType } from '../models/movie_model';
import { MemoryFiles } from '../platform/files/memory_files';
import { RatingIcon } from './rating_icon';

const unratedRecord = new RatingModel({ id: 'r0', name: '(unrated)' });

beforeEach(() => {
  ImageCache.configure({
    files: new MemoryFiles(),
    download: () => Promise.resolve({ status: 404, bytes: () => Promise.resolve(new Uint8Array()) }),
  });
  Object.assign(URL, { createObjectURL: () => 'blob:badge', revokeObjectURL: () => undefined });
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('RatingIcon', () => {
  it.each([
    { type: RatingType.oldRatingU, badge: ratingOldU, text: 'U' },
    { type: RatingType.oldRatingP13, badge: ratingOldP13, text: 'P13' },
    { type: RatingType.oldRating18, badge: ratingOld18, text: '18' },
    { type: RatingType.ratingU, badge: ratingU, text: 'U' },
    { type: RatingType.ratingP12, badge: ratingP12, text: 'P12' },
    { type: RatingType.rating13, badge: rating13, text: '13' },
    { type: RatingType.rating16, badge: rating16, text: '16' },
    { type: RatingType.rating18, badge: rating18, text: '18' },
  ])('with a record named "(unrated)" shows the built-in badge of $type.name, read as "$text"', ({ type, badge, text }) => {
    const { container } = render(<RatingIcon ratingType={type} rating={unratedRecord} size={19} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('19px');
    expect(screen.getByRole('img', { name: text }).getAttribute('src')).toBe(badge);
  });

  it('shows "(unrated)" as text for the unrated type', () => {
    render(<RatingIcon ratingType={RatingType.unrated} rating={unratedRecord} size={16} />);
    expect(screen.getByText('(unrated)').tagName).toBe('SPAN');
    expect(document.querySelector('img')).toBeNull();
  });

  it("shows the record's own picture, cached under the record's id", async () => {
    ImageCache.shared.memory.set('r18', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const rating = new RatingModel({ id: 'r18', name: '18', imageUrl: 'https://cdn.example/18.png' });
    render(<RatingIcon ratingType={RatingType.ratingU} rating={rating} size={16} />);
    await settle();
    // Read as the record's own text, whatever picture the record has.
    expect(screen.getByRole('img', { name: '18' }).getAttribute('src')).toBe('blob:badge');
  });

  it('shows the built-in badge, read as its rating, for a record without a picture', async () => {
    const rating = new RatingModel({ id: 'r16', name: '16', imageUrl: '' });
    render(<RatingIcon ratingType={RatingType.rating16} rating={rating} size={16} />);
    await settle();
    expect(screen.getByRole('img', { name: '16' }).getAttribute('src')).toBe(rating16);
  });

  it('falls back to the built-in badge when the record picture cannot be fetched', async () => {
    const rating = new RatingModel({ id: 'r18', name: '18', imageUrl: 'https://cdn.example/missing.png' });
    render(<RatingIcon ratingType={RatingType.rating18} rating={rating} size={16} />);
    screen.getByRole('progressbar');
    await settle();
    // The cache had nothing; the direct attempt fails as well.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(rating18);
  });
});
