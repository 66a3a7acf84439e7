/*
 * Keeps the app's own wording and logo for the four special halls, next to a selector that picks
 * each hall's record out of the loaded content. The wording is constant and ships with the code,
 * while the record is read when a caller passes a state, so the list can be built before any
 * content has loaded. Entries carry no key of their own, which makes their order part of the
 * contract.
 */
import type { LoadedAppState } from '../../bloc/app/app_state';
import type { ExperienceModel } from '../../models/cinema_model';
import atmosLogo from '../../assets/images/atmos_logo.svg';
import halveryLogo from '../../assets/images/halvery_logo.svg';
import tumbiLogo from '../../assets/images/tumbi_logo.svg';
import vantorLogo from '../../assets/images/vantor_logo.svg';

/** What the app itself says about one special hall. */
export interface Hall {
  name: string;
  /**
   * A function and not a value, because the content does not exist yet when the list is built;
   * calling it requires a state that has finished loading.
   */
  record: (content: LoadedAppState) => ExperienceModel;
  /**
   * One string with `\n\n` between paragraphs. HTML collapses such breaks unless the styling keeps
   * them or the text is split.
   */
  description: string;
  /** Empty for a hall without a movie row. */
  availability: string;
  logo: string;
}

/** By the index of `ExperienceType`: vantor, tumbi, atmos, halvery. */
export const HALLS: readonly Hall[] = [
  {
    name: 'Vantor Plus',
    record: (content) => content.vantorExperience,
    description:
      'Vantor Plus is a contemporary, intimate hall with private twin-seat configurations, and a lounge where guests unwind and collect their F&B before the movie starts.\n\n' +
      'It brings two new seat classes, Nestora and Slydro, making their first appearance in the capital city.',
    availability: 'Vantor Plus is available at Lumora Seri Mutiara',
    logo: vantorLogo,
  },
  {
    name: 'Tumbi Studio',
    record: (content) => content.tumbiExperience,
    description:
      'Tumbi Studio is a hall made for children, with colourful visuals and themes chosen for young ages.\n\n' +
      'It is a safe and fun place for the whole family, where children get to know the magic of the movies.',
    availability: 'Tumbi is available at Lumora Bukit Cendana',
    logo: tumbiLogo,
  },
  {
    name: 'Dolby Atmos',
    record: (content) => content.atmosExperience,
    description:
      'Dolby Atmos places sound as audio objects around you and above you, through overhead speakers.\n\n' +
      'Every speaker is powered and fed on its own, with more surround and screen speakers than a usual hall, so sound moves around the audience in three dimensions.\n\n' +
      'Dolby Atmos is available at Lumora Seri Mutiara, Lumora Tanjung Harbour and Lumora Kota Lama.',
    availability: 'Dolby Atmos®  is available at Lumora Seri Mutiara',
    logo: atmosLogo,
  },
  {
    name: 'Halvery',
    // Must stay at index 3. The location is told in the description's last paragraph, so
    // `availability` stays empty.
    record: (content) => content.halveryExperience,
    description:
      'The Halvery has 16 pairs of deluxe twin seats on an upper level, reached only by a private entrance. It is part of the largest hall and screen in Tanjung, with Dolby Atmos, in our only duplex hall.\n\n' +
      'The Halvery is at Lumora Tanjung Harbour: to book it, choose rows A to B of Hall 1.',
    availability: '',
    logo: halveryLogo,
  },
];
