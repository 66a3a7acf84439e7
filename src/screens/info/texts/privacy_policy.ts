/*
 * Holds the privacy policy as two constant documents, English and Malay, built once when the
 * module is first imported. The operator's name and contact details are written into the clause
 * texts at that moment, so the strings do not follow a later change of `settings`. Numbers are not
 * stored: `LegalSections` derives them from the place of each section and clause in its list, and
 * the letters of items likewise. Order is therefore part of the content, and both documents keep
 * the same one, section for section, clause for clause and item for item.
 */
import { settings } from '../../../common/settings';
import type { LegalDocument } from './legal_document';

/**
 * Opens clause 1.1 in both documents, the one place in each where the operator's name appears.
 * That clause also introduces the short forms, "we", "us" or "our" in English and "kami" in Malay,
 * on which the later clauses rely, so the name and its short forms need to stay together at the
 * start.
 */
const operator = settings.operatorLegalName;
/**
 * Used once in each document, in clause 7.3, where phone, e-mail and postal address share one
 * sentence. It is inserted exactly as `settings` holds it, followed directly by a comma, so the
 * value should carry no closing punctuation of its own.
 */
const phone = settings.customerCarePhone;
/**
 * Stands as plain text in the middle of the sentence in clause 7.3. Clause texts are rendered as
 * ordinary paragraphs, so the address is not clickable here, while the contact page turns the same
 * setting into a mail link.
 */
const email = settings.customerCareEmail;
/**
 * The setting is a list of address lines, joined with commas because it has to fit inside a
 * sentence: the entries "Level 1" and "Main Street" become "Level 1, Main Street". The contact
 * page joins the same list with line breaks instead. An entry that ended in its own comma would
 * show two in a row, and the last entry is followed by the full stop that closes clause 7.3.
 */
const address = settings.officeAddress.join(', ');

/**
 * Clause 12.2 names clause 7.3 in plain text, so the seventh section and its third clause must
 * keep their places: a section inserted before them would move the contact details to 8.3 while
 * 12.2 still said 7.3. The page's test relies on this too, expecting twelve section headings and
 * finding 7.3 by its opening words. Items print below their clause's text, so a remark that
 * follows a list needs a clause of its own, as 3.2 does after the items (a) to (e) of 3.1.
 */
export const PRIVACY_POLICY_EN: LegalDocument = {
  title: 'Privacy Policy',
  sections: [
    {
      heading: 'Introduction',
      clauses: [
        {
          text: `${operator} ("we", "us" or "our") is the owner and operator of the Lumora Cinemas platform, which includes our website and mobile application.`,
        },
        {
          text: 'We respect your privacy and are committed to protecting the personal data you share with us, in line with the Personal Data Protection Act 2010 of Malaysia.',
        },
        {
          text: 'This Privacy Policy is issued in English and Malay. If there is any inconsistency between the two versions, the English version prevails.',
        },
      ],
    },
    {
      heading: 'Privacy Policy Explanation',
      clauses: [
        {
          text: 'This Privacy Policy explains how we collect, use, disclose and protect your personal data when you use our platform, buy tickets or food and beverages, or take part in our contests and events.',
        },
        { text: 'By using our platform you agree to the processing of your personal data as described in this Privacy Policy.' },
      ],
    },
    {
      heading: 'Types of Personal Data',
      clauses: [
        {
          text: 'The personal data we collect may include:',
          items: [
            'your name, identity card or passport number and date of birth;',
            'your contact details, such as mobile phone number and e-mail address;',
            'your purchase details, such as bookings, seats, food and beverage orders and payment references;',
            'photos, answers and other content you submit when you take part in a contest;',
            'technical data, such as your device type, app version and the pages you visit on our platform.',
          ],
        },
        { text: 'We do not store your full card details. Card payments are handled by our licensed payment gateway.' },
      ],
    },
    {
      heading: 'Use of Personal Data',
      clauses: [
        {
          text: 'We use your personal data to:',
          items: [
            'process your bookings, payments and refunds and send you your tickets;',
            'answer your enquiries, requests and complaints;',
            'run contests and events, and contact winners;',
            'tell you about our films, promotions and events, where you have agreed to receive them;',
            'improve our platform and services, and keep them secure.',
          ],
        },
        { text: 'We will ask for your consent before we use your personal data for any other purpose.' },
      ],
    },
    {
      heading: 'Source of Personal Data',
      clauses: [
        { text: 'We collect personal data directly from you when you use our platform, buy tickets, fill in a form or contact us.' },
        {
          text: 'We may also receive personal data from our payment gateway and our business partners, where you have allowed them to share it with us.',
        },
      ],
    },
    {
      heading: 'Disclosure of Personal Data',
      clauses: [
        {
          text: 'We may disclose your personal data to:',
          items: [
            'our related companies, for the purposes stated in this Privacy Policy;',
            'service providers who process data on our behalf, such as payment, hosting and messaging providers;',
            'our partners in a promotion or contest you take part in;',
            'the authorities, where the law requires it.',
          ],
        },
        { text: 'We never sell your personal data.' },
      ],
    },
    {
      heading: 'Request for Access and correction of personal data',
      clauses: [
        { text: 'You may ask for access to, and correction of, the personal data we hold about you.' },
        { text: 'We may charge a fee for processing a request for access, as the law allows, and will answer within 21 days.' },
        { text: `Our data processing officer can be reached by telephone at ${phone}, by e-mail at ${email}, or by post at ${address}.` },
      ],
    },
    {
      heading: 'Limiting Processing',
      clauses: [
        {
          text: 'You may at any time ask us to stop or limit the processing of your personal data, including for marketing, by contacting us.',
        },
        { text: 'If you do, we may no longer be able to provide some of our services to you.' },
      ],
    },
    {
      heading: 'Cookies',
      clauses: [
        { text: 'Our website uses cookies to remember your preferences and to understand how our website is used.' },
        { text: 'You can turn cookies off in your browser settings; some parts of the website may then not work as intended.' },
      ],
    },
    {
      heading: 'Links to other sites',
      clauses: [
        {
          text: 'Our platform may link to websites and apps of third parties, such as our partners. Their own privacy policies apply to them, and we are not responsible for their practices.',
        },
      ],
    },
    {
      heading: 'Transfer of your personal data outside Malaysia',
      clauses: [
        {
          text: 'Your personal data may be stored or processed outside Malaysia by our service providers. We take reasonable steps to ensure that it is protected to a standard similar to that required in Malaysia.',
        },
      ],
    },
    {
      heading: 'Rights to make changes',
      clauses: [
        { text: 'We may change this Privacy Policy from time to time. The latest version is always available on our platform.' },
        { text: 'If you have any question about this Privacy Policy, please contact us through the methods stated in clause 7.3.' },
      ],
    },
  ],
};

/**
 * The document the privacy page shows first. It matches the English one in shape: twelve sections
 * with 3, 2, 2, 2, 2, 2, 3, 2, 2, 1, 1 and 2 clauses, and items in 3.1, 4.1 and 6.1, numbering
 * five, five and four. The `LegalDocument` type checks the structure but not this match, so a
 * clause added, moved or removed in one language has to be changed at the same place in the other,
 * or one number would point to different content. Clause 12.2 refers to "fasal 7.3" here as well,
 * and 1.3 lets the English wording decide where the two differ.
 */
export const PRIVACY_POLICY_MS: LegalDocument = {
  title: 'Dasar Privasi',
  sections: [
    {
      heading: 'Pengenalan',
      clauses: [
        {
          text: `${operator} ("kami") ialah pemilik dan pengendali platform Lumora Cinemas, termasuk laman web dan aplikasi mudah alih kami.`,
        },
        {
          text: 'Kami menghormati privasi anda dan komited untuk melindungi data peribadi yang anda kongsi dengan kami, selaras dengan Akta Perlindungan Data Peribadi 2010 Malaysia.',
        },
        {
          text: 'Dasar Privasi ini dikeluarkan dalam bahasa Inggeris dan bahasa Melayu. Sekiranya terdapat sebarang percanggahan antara kedua-dua versi, versi bahasa Inggeris akan diguna pakai.',
        },
      ],
    },
    {
      heading: 'Penjelasan Dasar Privasi',
      clauses: [
        {
          text: 'Dasar Privasi ini menerangkan cara kami mengumpul, menggunakan, mendedahkan dan melindungi data peribadi anda apabila anda menggunakan platform kami, membeli tiket atau makanan dan minuman, atau menyertai peraduan dan acara kami.',
        },
        {
          text: 'Dengan menggunakan platform kami, anda bersetuju dengan pemprosesan data peribadi anda seperti yang diterangkan dalam Dasar Privasi ini.',
        },
      ],
    },
    {
      heading: 'Jenis Data Peribadi',
      clauses: [
        {
          text: 'Data peribadi yang kami kumpul mungkin termasuk:',
          items: [
            'nama, nombor kad pengenalan atau pasport dan tarikh lahir anda;',
            'butiran hubungan anda, seperti nombor telefon bimbit dan alamat e-mel;',
            'butiran pembelian anda, seperti tempahan, tempat duduk, pesanan makanan dan minuman serta rujukan pembayaran;',
            'gambar, jawapan dan kandungan lain yang anda hantar semasa menyertai peraduan;',
            'data teknikal, seperti jenis peranti, versi aplikasi dan halaman yang anda lawati di platform kami.',
          ],
        },
        { text: 'Kami tidak menyimpan butiran penuh kad anda. Pembayaran kad dikendalikan oleh gerbang pembayaran berlesen kami.' },
      ],
    },
    {
      heading: 'Penggunaan Data Peribadi',
      clauses: [
        {
          text: 'Kami menggunakan data peribadi anda untuk:',
          items: [
            'memproses tempahan, pembayaran dan bayaran balik anda serta menghantar tiket anda;',
            'menjawab pertanyaan, permintaan dan aduan anda;',
            'mengendalikan peraduan dan acara, serta menghubungi pemenang;',
            'memaklumkan anda tentang filem, promosi dan acara kami, jika anda bersetuju menerimanya;',
            'menambah baik platform dan perkhidmatan kami serta memastikan keselamatannya.',
          ],
        },
        { text: 'Kami akan meminta persetujuan anda sebelum menggunakan data peribadi anda untuk tujuan lain.' },
      ],
    },
    {
      heading: 'Sumber Data Peribadi',
      clauses: [
        {
          text: 'Kami mengumpul data peribadi terus daripada anda apabila anda menggunakan platform kami, membeli tiket, mengisi borang atau menghubungi kami.',
        },
        {
          text: 'Kami juga mungkin menerima data peribadi daripada gerbang pembayaran dan rakan niaga kami, jika anda membenarkan mereka berkongsi data itu dengan kami.',
        },
      ],
    },
    {
      heading: 'Pendedahan Data Peribadi',
      clauses: [
        {
          text: 'Kami mungkin mendedahkan data peribadi anda kepada:',
          items: [
            'syarikat berkaitan kami, bagi tujuan yang dinyatakan dalam Dasar Privasi ini;',
            'pembekal perkhidmatan yang memproses data bagi pihak kami, seperti pembekal pembayaran, pengehosan dan pemesejan;',
            'rakan kongsi kami dalam promosi atau peraduan yang anda sertai;',
            'pihak berkuasa, apabila dikehendaki oleh undang-undang.',
          ],
        },
        { text: 'Kami tidak sekali-kali menjual data peribadi anda.' },
      ],
    },
    {
      heading: 'Permintaan untuk Akses dan pembetulan data peribadi',
      clauses: [
        { text: 'Anda boleh meminta akses kepada, dan pembetulan, data peribadi anda yang kami simpan.' },
        {
          text: 'Kami mungkin mengenakan fi untuk memproses permintaan akses, seperti yang dibenarkan oleh undang-undang, dan akan menjawab dalam tempoh 21 hari.',
        },
        { text: `Pegawai pemprosesan data kami boleh dihubungi melalui telefon di ${phone}, e-mel di ${email}, atau surat di ${address}.` },
      ],
    },
    {
      heading: 'Mengehadkan Pemprosesan',
      clauses: [
        {
          text: 'Anda boleh pada bila-bila masa meminta kami menghentikan atau mengehadkan pemprosesan data peribadi anda, termasuk untuk pemasaran, dengan menghubungi kami.',
        },
        { text: 'Jika anda berbuat demikian, kami mungkin tidak lagi dapat menyediakan sebahagian perkhidmatan kami kepada anda.' },
      ],
    },
    {
      heading: 'Kuki',
      clauses: [
        { text: 'Laman web kami menggunakan kuki untuk mengingati pilihan anda dan memahami cara laman web kami digunakan.' },
        {
          text: 'Anda boleh mematikan kuki dalam tetapan pelayar anda; sesetengah bahagian laman web mungkin tidak berfungsi seperti yang sepatutnya.',
        },
      ],
    },
    {
      heading: 'Pautan ke laman lain',
      clauses: [
        {
          text: 'Platform kami mungkin mengandungi pautan ke laman web dan aplikasi pihak ketiga, seperti rakan kongsi kami. Dasar privasi mereka sendiri terpakai, dan kami tidak bertanggungjawab atas amalan mereka.',
        },
      ],
    },
    {
      heading: 'Pemindahan data peribadi anda ke luar Malaysia',
      clauses: [
        {
          text: 'Data peribadi anda mungkin disimpan atau diproses di luar Malaysia oleh pembekal perkhidmatan kami. Kami mengambil langkah munasabah untuk memastikan data itu dilindungi pada tahap yang setara dengan yang dikehendaki di Malaysia.',
        },
      ],
    },
    {
      heading: 'Hak untuk membuat perubahan',
      clauses: [
        { text: 'Kami boleh mengubah Dasar Privasi ini dari semasa ke semasa. Versi terkini sentiasa tersedia di platform kami.' },
        {
          text: 'Jika anda mempunyai sebarang pertanyaan tentang Dasar Privasi ini, sila hubungi kami melalui kaedah yang dinyatakan dalam fasal 7.3.',
        },
      ],
    },
  ],
};
