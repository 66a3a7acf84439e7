import type { ReactNode } from 'react';
import rating13 from '../assets/images/rating_13.svg';
import rating16 from '../assets/images/rating_16.svg';
import rating18 from '../assets/images/rating_18.svg';
import ratingOld18 from '../assets/images/rating_old_18.svg';
import ratingOldP13 from '../assets/images/rating_old_p13.svg';
import ratingOldU from '../assets/images/rating_old_u.svg';
import ratingP12 from '../assets/images/rating_p12.svg';
import ratingU from '../assets/images/rating_u.svg';
import { RatingType, UNRATED_NAME, type RatingModel } from '../models/movie_model';
import { MyNetworkImage } from './network_image';
import styles from './rating_icon.module.css';

/** The badges that come with the app, with the rating each one shows, which is what a screen reader reads. */
const BADGES = new Map<RatingType, { picture: string; text: string }>([
  [RatingType.oldRatingU, { picture: ratingOldU, text: 'U' }],
  [RatingType.oldRatingP13, { picture: ratingOldP13, text: 'P13' }],
  [RatingType.oldRating18, { picture: ratingOld18, text: '18' }],
  [RatingType.ratingU, { picture: ratingU, text: 'U' }],
  [RatingType.ratingP12, { picture: ratingP12, text: 'P12' }],
  [RatingType.rating13, { picture: rating13, text: '13' }],
  [RatingType.rating16, { picture: rating16, text: '16' }],
  [RatingType.rating18, { picture: rating18, text: '18' }],
]);

/** The badge that comes with the app for a rating type; "(unrated)" as text. */
export function BuiltInBadge({ ratingType }: { ratingType: RatingType }): ReactNode {
  const badge = BADGES.get(ratingType);
  if (badge === undefined) return <span className={styles.unrated}>(unrated)</span>;
  return <img className={styles.badge} src={badge.picture} alt={badge.text} />;
}

export interface RatingIconProps {
  /** The movie's own rating, used when the record has no badge. */
  ratingType: RatingType;
  /** The movie's rating record from the loaded rating list. */
  rating: RatingModel;
  /** The height of the badge. */
  size: number;
}

/** A movie's age-rating badge: the rating record's picture, or the built-in badge of its type. */
export function RatingIcon({ ratingType, rating, size }: RatingIconProps): ReactNode {
  const builtIn = <BuiltInBadge ratingType={ratingType} />;
  return (
    <div className={styles.box} style={{ height: size }}>
      {rating.name === UNRATED_NAME ? (
        builtIn
      ) : (
        <MyNetworkImage
          key={rating.id}
          url={rating.imageUrl}
          cacheName={rating.id}
          fit="cover"
          alt={rating.name}
          errorBuilder={() => builtIn}
        />
      )}
    </div>
  );
}
