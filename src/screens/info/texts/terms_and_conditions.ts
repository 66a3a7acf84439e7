/*
 * Holds the wording of the terms and conditions as plain data, with no logic beyond one inserted
 * name. The operator's name is read from the settings while the module loads and goes into the
 * first clause; after that the texts stay fixed. The sections are an ordered list of headings with
 * clauses, and the notes are a separate list for the reader to match by asterisk. The terms screen
 * passes the sections to LegalSections and prints the notes as small paragraphs after them. Clause
 * numbers are not part of the strings, so moving a clause changes the number it is shown with.
 */
import { settings } from '../../../common/settings';
import type { LegalSection } from './legal_document';

/**
 * Evaluated once, when this module is first imported, and built into the opening clause by its
 * template literal. The settings must therefore hold the operator's legal name before that import
 * runs: a value assigned later would not reach the text, because the finished string is kept and
 * not rebuilt on each render. By contrast, the phone number and e-mail address on the terms screen
 * are read from the settings at render time.
 */
const operator = settings.operatorLegalName;

/** Each section numbers its clauses from 1. */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    heading: 'APPLICATION OF THESE TERMS AND CONDITIONS',
    clauses: [
      {
        text: `These terms and conditions apply to every purchase made through the Lumora Cinemas platform, which is owned and operated by ${operator} ("we", "us" or "our").`,
      },
      {
        text: 'Our website, our mobile application and any other online channel through which we sell tickets are together called the "Online Purchase Platform".',
      },
      { text: 'By using the Online Purchase Platform you agree to be bound by these terms and conditions.' },
      {
        text: 'We may change these terms and conditions at any time. The version shown on the Online Purchase Platform at the time of your purchase applies to it.',
      },
      { text: 'Our Privacy Policy forms part of these terms and conditions.' },
    ],
  },
  {
    heading: 'REGISTRATION',
    clauses: [
      { text: 'You must give true, accurate and complete details when you make a purchase, take part in a contest or send us a request.' },
      { text: 'You are responsible for keeping your booking IDs and tickets safe and for every purchase made with your details.' },
    ],
  },
  {
    heading: 'USER OBLIGATIONS',
    clauses: [
      { text: 'You must be at least 18 years old, or have the consent of a parent or guardian, to make a purchase.' },
      {
        text: 'You must not use the Online Purchase Platform for any unlawful purpose or in any way that may damage it or disturb other users.',
      },
      { text: 'You must not resell tickets bought through the Online Purchase Platform, or buy them for resale.' },
      {
        text: 'You must follow the film classification rules of Malaysia; we may refuse entry to anyone who does not meet the classification of a film.*',
      },
      { text: 'You must follow the rules of the cinema and the instructions of our staff during your visit.' },
    ],
  },
  {
    heading: 'PAYMENTS',
    clauses: [
      { text: 'All prices are in Malaysian Ringgit (RM) and include the applicable taxes.' },
      { text: 'Payment is made through our licensed payment gateway by the methods shown at checkout.' },
      { text: 'A purchase is confirmed only when payment has been received and a booking ID has been issued.' },
      { text: 'Seats are held for a limited time while you pay. When the time runs out, the seats are released and you must book again.' },
      { text: 'A convenience fee may be charged per ticket; it is shown before you pay.' },
      { text: 'If you are charged but receive no booking ID, please contact our Customer Care with your payment reference.**' },
    ],
  },
  {
    heading: 'EXCLUSION OF LIABILITY',
    clauses: [
      {
        text: 'The Online Purchase Platform is provided "as is". We do not guarantee that it will be available at all times or free of errors.',
      },
      { text: 'We are not liable for any loss caused by a failure of your device, your network or the payment gateway.' },
      { text: 'We may change the show times, halls or films where we must; we will offer you another show or a refund.' },
      { text: 'Nothing in these terms and conditions limits any right you have under the Consumer Protection Act 1999.' },
    ],
  },
  {
    heading: 'PURCHASES OF MOVIE TICKET(S)',
    clauses: [
      { text: 'Each ticket admits one person to the show, hall and seat shown on it.' },
      { text: 'Please show your QR ticket at the entrance of the hall. A screenshot is accepted.' },
      { text: 'Tickets cannot be exchanged, cancelled or refunded except as stated in these terms and conditions.' },
      { text: 'A ticket at a concession price is valid only with proof of eligibility, such as a student card or a senior citizen card.*' },
      { text: 'Children aged 3 years and above need a ticket of their own.' },
      { text: 'Late admission may not be allowed for some shows.' },
      { text: 'Food and beverages bought with a ticket are collected at the counter on the day of the show.' },
    ],
  },
  {
    heading: 'OTHER TERMS & CONDITIONS',
    clauses: [
      { text: 'Outside food and drinks are not allowed in the cinema.' },
      { text: 'Recording of any film in the cinema is strictly forbidden and will be reported to the authorities.' },
      { text: 'We may refuse entry to, or remove, anyone who behaves in a way that disturbs other guests.' },
      { text: 'Lost and found items are kept for 30 days at the cinema where they were found.' },
      { text: 'Promotions and vouchers are subject to their own terms and cannot be combined unless stated.' },
      { text: 'We may use photos and videos taken in public areas of our cinemas for our publicity.' },
      { text: 'If any part of these terms and conditions is found invalid, the rest still applies.' },
      { text: 'These terms and conditions are governed by the laws of Malaysia.' },
      { text: 'Refunds, where they apply, are made to the original method of payment within 30 working days.**' },
    ],
  },
];

/**
 * The asterisks are typed by hand in both lists, and nothing in the code ties them together. One
 * asterisk belongs to the clauses on film classification and concession prices, two to those on a
 * missing booking ID and on refunds, so a renamed or removed note needs the same change in those
 * clauses. The first entry is the caption and is shown like any other line. The screen uses each
 * line's text as its React key, so two equal lines would give duplicate keys. Lines appear in
 * array order.
 */
export const TERMS_NOTES: readonly string[] = [
  'Note:',
  '* Proof of age or eligibility may be asked for at the entrance of the hall.',
  '** Please keep your payment reference and booking ID for any request to our Customer Care.',
];
