/*
 * Checks how contests, their entry forms and their questions are read from JSON, written back and
 * copied. Documents go through fromJson, toJson and back, and the results are compared with
 * equals, while the key lists are compared in order, so reordering written keys fails a test. The
 * later groups follow an entry from a form used as a template through newParticipant and a chain
 * of copyWith calls to the document that is stored. The parsed poster quest is shared between
 * tests, which works because copyWith returns new records and leaves its source as it was. The
 * closing table runs the records through a common key check.
 */
import { describe, expect, it } from 'vitest';
import { ImageThumbnailModel } from './cinema_model';
import { ContestModel, InfoField, ParticipantModel, QuestionField, QuestionType } from './contest_model';
import { jsonDecode, jsonEncode, type JsonObject } from './json_codec';
import { date2020 } from './json_fields';
import { PartnerModel } from './promotion_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureObject, obj, reread } from './test_fixtures';

/**
 * Maps document id to contest JSON; the first test relies on each key matching the id inside its
 * document.
 */
const contestDocs = loadFixtureObject('cloud/contest.json');
/**
 * Parsed while the module loads, so a contest that can't be read stops the whole file before a
 * test runs.
 */
const posterQuest = ContestModel.fromJson(contestDocs['contest-poster-quest'] as JsonObject);
/**
 * The order matters: it is spread into the expected key order of a written entry. The const
 * assertion keeps the literal names, so entry[key] is typed as a field.
 */
const INFO_KEYS = ['name', 'ic', 'phone', 'email', 'birth', 'booking', 'cinema'] as const;

describe('contest documents', () => {
  it.each(Object.keys(contestDocs))('%s reads, writes and reads back equal', (docId) => {
    const contest = ContestModel.fromJson(contestDocs[docId] as JsonObject);
    expect(contest.id).toBe(docId);
    expect(reread(contest, ContestModel.fromJson).equals(contest)).toBe(true);
  });

  it('writes the picture and partner lists after every other key', () => {
    // Comparing the key arrays pins the order as well as the names; comparing the objects
    // themselves would ignore order.
    expect(Object.keys(posterQuest.toJson())).toEqual([
      'id',
      'title',
      'description',
      'howTo',
      'startDate',
      'endDate',
      'movieList',
      'cinemaList',
      'conditionList',
      'contestForm',
      'imageList',
      'partnerList',
    ]);
    const json = posterQuest.toJson();
    expect(Object.keys((json.imageList as JsonObject[])[0] as JsonObject)).toEqual([
      'id',
      'mobileImage',
      'mobileImageUrl',
      'webImage',
      'webImageUrl',
    ]);
    // Partners carry a url and only the mobile image pair, whereas pictures also have the web
    // pair.
    expect(Object.keys((json.partnerList as JsonObject[])[0] as JsonObject)).toEqual(['id', 'url', 'mobileImage', 'mobileImageUrl']);
  });

  it('a minimal contest takes the 2020 dates and writes the form it was given', () => {
    // The form has to be given even in a minimal contest, because reading throws without it.
    // Everything else falls back to a default.
    const contest = ContestModel.fromJson(obj('{"contestForm":{"id":"f","questionList":[]}}'));
    expect(contest.startDate.equals(date2020())).toBe(true);
    expect(contest.endDate.equals(date2020())).toBe(true);
    expect([contest.movieList, contest.cinemaList, contest.conditionList, contest.imageList, contest.partnerList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(contest.contestForm.id).toBe('f');
  });

  // The first four cases break the form itself. The last three supply an empty form, which is
  // readable, so the failure comes from the bad list element: one wrong element rejects the whole
  // contest instead of being skipped.
  it.each<[string, string]>([
    ['no "contestForm"', '{}'],
    ['a null "contestForm"', '{"contestForm":null}'],
    ['a text "contestForm"', '{"contestForm":"form"}'],
    ['a list "contestForm"', '{"contestForm":[]}'],
    ['a condition that is a number', '{"contestForm":{},"conditionList":[1]}'],
    ['a picture that is a text', '{"contestForm":{},"imageList":["a.png"]}'],
    ['a partner that is null', '{"contestForm":{},"partnerList":[null]}'],
  ])('cannot be read with %s', (_name, text) => {
    expect(() => ContestModel.fromJson(obj(text))).toThrow();
  });

  it('text form names the title', () => {
    expect(String(posterQuest)).toBe('ContestModel { title: Poster Quest }');
  });
});

describe('ParticipantModel reading', () => {
  // Missing fields are filled with fresh records. One shared default instance would give the same
  // id seven times, and the set of ids below would have size 1 instead of 7.
  it('an empty entry gets seven distinct default fields, each with its own id', () => {
    const entry = ParticipantModel.fromJson({});
    const fields = INFO_KEYS.map((k) => entry[k]);
    for (const field of fields) {
      expect([field.enable, field.required, field.content]).toEqual([false, true, '']);
      // Generated ids are 20 characters from a 64-character alphabet: letters, digits, hyphen and
      // underscore.
      expect(field.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    }
    expect(new Set(fields.map((f) => f.id)).size).toBe(7);
    expect([entry.ranking, entry.questionList, entry.contestId, entry.location]).toEqual([0, [], '', '']);
  });

  it('writes every personal-data field as an object with its "content", and the questions last', () => {
    const entry = posterQuest.contestForm.newParticipant(posterQuest.id, 'Harbour Square');
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual(['id', 'contestId', 'location', ...INFO_KEYS, 'ranking', 'questionList']);
    for (const key of INFO_KEYS) {
      expect(Object.keys(json[key] as JsonObject)).toEqual(['id', 'enable', 'required', 'content']);
    }
    const question = (json.questionList as JsonObject[])[1] as JsonObject;
    expect(Object.keys(question)).toEqual(['id', 'question', 'answerSelection', 'answer', 'upload', 'questionType', 'uploadedList']);
  });

  // Wrong types throw rather than being converted. The inputs are JSON text because 1 and 1.0 are
  // the same number in a JavaScript literal, while the reader must tell the integer from the real
  // and refuse 1.0.
  it.each<[string, string]>([
    ['a name given as a bare text', '{"name":"Aisyah"}'],
    ['a phone given as a list', '{"phone":[]}'],
    ['a ranking given as a real', '{"ranking":1.0}'],
    ['a ranking given as a text', '{"ranking":"1"}'],
    ['an enable flag given as a text', '{"email":{"enable":"true"}}'],
    ['a required flag given as a number', '{"ic":{"required":1}}'],
    ['an upload count given as a real', '{"questionList":[{"upload":1.0}]}'],
    ['an upload count given as a text', '{"questionList":[{"upload":"1"}]}'],
    ['a question that is a text', '{"questionList":["Why?"]}'],
    ['an answer option that is a number', '{"questionList":[{"answerSelection":[1]}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => ParticipantModel.fromJson(obj(text))).toThrow();
  });

  // Null counts as missing here, unlike a null contestForm, which makes the contest unreadable.
  it('a null personal-data field reads as a default one', () => {
    const entry = ParticipantModel.fromJson(obj('{"name":null}'));
    expect([entry.name.enable, entry.name.required, entry.name.content]).toEqual([false, true, '']);
  });

  // The two flags have opposite defaults, so a field with neither flag is switched off yet still
  // marked as required.
  it('an InfoField without its flags is not enabled but required', () => {
    const field = InfoField.fromJson(obj('{"id":"x","content":"Aisyah"}'));
    expect([field.id, field.enable, field.required, field.content]).toEqual(['x', false, true, 'Aisyah']);
  });
});

describe('QuestionField', () => {
  // Unlike ranking and upload, a bad question type never throws in these cases. Integers are
  // clamped to the known range, so 5 becomes the last member and -1 the first; a text, a real or
  // null falls back to selection.
  it.each<[string, QuestionType]>([
    ['0', QuestionType.selection],
    ['1', QuestionType.text],
    ['5', QuestionType.text],
    ['-1', QuestionType.selection],
    ['"1"', QuestionType.selection],
    ['1.0', QuestionType.selection],
    ['null', QuestionType.selection],
  ])('"questionType" %s reads as %s', (value, member) => {
    // toBe compares identity, so reading must return the shared member and not an equal copy.
    expect(QuestionField.fromJson(obj(`{"questionType":${value}}`)).questionType).toBe(member);
  });

  it('writes its type as an index and names its members', () => {
    // The clamped value is what gets written: 5 is read as text and goes out as 1, so the original
    // number is lost.
    expect(QuestionField.fromJson(obj('{"questionType":5}')).toJson().questionType).toBe(1);
    // The position in values is the number stored in documents, so reordering the members would
    // change the meaning of saved questions.
    expect(QuestionType.values.map(String)).toEqual(['QuestionType.selection', 'QuestionType.text']);
  });

  it('copyWith replaces the answer and photos only', () => {
    const template = QuestionField.fromJson(obj('{"id":"q","question":"Why?","answerSelection":["a","b"],"upload":1,"questionType":1}'));
    const photo = new ImageThumbnailModel({ mobileImage: 'participant/p.jpg', mobileImageUrl: 'u' });
    const answered = template.copyWith({ answer: 'Because', uploadedList: [photo] });
    expect([answered.id, answered.question, answered.answerSelection, answered.upload, answered.questionType]).toEqual([
      'q',
      'Why?',
      ['a', 'b'],
      1,
      QuestionType.text,
    ]);
    expect(answered.answer).toBe('Because');
    expect(answered.uploadedList).toEqual([photo]);
    expect(template.copyWith().equals(template)).toBe(true);
    // An omitted list is passed on by reference, not cloned. Changing it in place would therefore
    // alter the template too.
    expect(template.copyWith({ answer: 'x' }).uploadedList).toBe(template.uploadedList);
  });
});

describe('entries from a template', () => {
  // The values are chosen to show what is carried over: recognisable field ids, a booking field
  // that alone is disabled, and a ranking of 7 that a new entry must not inherit.
  const template = new ParticipantModel({
    ...Object.fromEntries(INFO_KEYS.map((k) => [k, new InfoField({ id: `t-${k}`, enable: k !== 'booking' })])),
    id: 'template',
    contestId: 'contest-poster-quest',
    questionList: [
      new QuestionField({
        id: 'q1',
        question: 'Pick one',
        answerSelection: ['a', 'b'],
        uploadedList: [],
        questionType: QuestionType.selection,
      }),
      new QuestionField({ id: 'q2', question: 'Why?', upload: 1, uploadedList: [], questionType: QuestionType.text }),
    ],
    ranking: 7,
  });

  it('newParticipant makes a new entry with the template fields and a list of its own', () => {
    const entry = template.newParticipant('contest-poster-quest', 'Harbour Square');
    expect(entry.id).not.toBe(template.id);
    expect(entry.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Ranking starts again at 0 although the template has 7.
    expect([entry.contestId, entry.location, entry.ranking]).toEqual(['contest-poster-quest', 'Harbour Square', 0]);
    for (const key of INFO_KEYS) {
      expect(entry[key].equals(template[key])).toBe(true);
      // Only the entry gets a new id; its fields keep the template's ids, such as t-name.
      expect(entry[key].id).toBe(`t-${key}`);
    }
    // The list is a separate array, so replacing a question in the entry's list can't reach the
    // template.
    expect(entry.questionList).not.toBe(template.questionList);
    expect(entry.questionList.map((q) => q.id)).toEqual(['q1', 'q2']);

    const [first, second] = entry.questionList as [QuestionField, QuestionField];
    const answered = entry.copyWith({ questionList: [first.copyWith({ answer: 'b' }), second] });
    // Answering produced a third record, leaving both the template and the unanswered entry blank.
    expect([template.questionList[0]?.answer, entry.questionList[0]?.answer]).toEqual(['', '']);
    expect(answered.questionList[0]?.answer).toBe('b');
    expect(answered.id).toBe(entry.id);
  });

  it('two entries from one template are different entries', () => {
    const a = template.newParticipant('c', '');
    const b = template.newParticipant('c', '');
    // Both calls get the same arguments, so the generated ids are what set the entries apart.
    expect(a.equals(b)).toBe(false);
  });

  it('copyWith keeps the id and shares the question list through every change', () => {
    const entry = template.newParticipant('contest-poster-quest', 'Harbour Square');
    const named = entry.copyWith({ name: entry.name.copyWith({ content: 'Aisyah Rahman' }) });
    // Each step must start from the previous copy. Building this one from entry instead of named
    // would drop the name just filled in.
    const mailed = named.copyWith({ email: named.email.copyWith({ content: 'aisyah@example.com' }) });
    expect([mailed.id, mailed.contestId, mailed.location, mailed.ranking]).toEqual([
      entry.id,
      entry.contestId,
      entry.location,
      entry.ranking,
    ]);
    expect(mailed.name.content).toBe('Aisyah Rahman');
    expect(mailed.name.id).toBe('t-name');
    expect(mailed.email.content).toBe('aisyah@example.com');
    // Fields that were not replaced are the same instances, not equal copies.
    expect(mailed.phone).toBe(entry.phone);
    expect(mailed.questionList).toBe(entry.questionList);
    expect(entry.copyWith().equals(entry)).toBe(true);
  });

  it('InfoField.copyWith replaces only the content', () => {
    // Both flags are the reverse of their defaults, so a copy that lost them would show up as
    // false and true.
    const field = new InfoField({ id: 'f', enable: true, required: false, content: 'old' });
    const changed = field.copyWith({ content: 'new' });
    expect([changed.id, changed.enable, changed.required, changed.content]).toEqual(['f', true, false, 'new']);
  });

  it('a filled entry is the participant document and reads back equal', () => {
    const entry = posterQuest.contestForm.newParticipant(posterQuest.id, 'Harbour Square');
    const photo = new ImageThumbnailModel({
      mobileImage: 'participant/contest-poster-quest/photo.jpg',
      mobileImageUrl: 'http://127.0.0.1:8787/cloud/storage/participant/contest-poster-quest/photo.jpg',
    });
    const [who, why] = entry.questionList as [QuestionField, QuestionField];
    const filled = entry
      .copyWith({ name: entry.name.copyWith({ content: 'Aisyah Rahman' }) })
      .copyWith({ birth: entry.birth.copyWith({ content: '7-3-1998' }) })
      .copyWith({ cinema: entry.cinema.copyWith({ content: 'Harbour Square' }) })
      .copyWith({
        questionList: [who.copyWith({ answer: 'Her brother' }), why.copyWith({ answer: 'My sister', uploadedList: [photo] })],
      });
    // Passing through JSON text proves that the entry holds nothing but encodable values and that
    // integers such as the ranking survive.
    const doc = jsonDecode(jsonEncode(filled.toJson())) as JsonObject;
    expect(doc.id).toBe(entry.id);
    expect(doc.contestId).toBe('contest-poster-quest');
    expect(doc.location).toBe('Harbour Square');
    expect(doc.ranking).toBe(0);
    // The id and flags come from the contest's form; only the content is the participant's.
    expect(doc.name).toEqual({ id: 'pq-name', enable: true, required: true, content: 'Aisyah Rahman' });
    expect((doc.birth as JsonObject).content).toBe('7-3-1998');
    const uploaded = ((doc.questionList as JsonObject[])[1] as JsonObject).uploadedList as JsonObject[];
    // The photo was built without an id or web image, so its own id is written and the web keys
    // appear as empty texts instead of being left out.
    expect(uploaded).toEqual([
      {
        id: photo.id,
        mobileImage: 'participant/contest-poster-quest/photo.jpg',
        mobileImageUrl: 'http://127.0.0.1:8787/cloud/storage/participant/contest-poster-quest/photo.jpg',
        webImage: '',
        webImageUrl: '',
      },
    ]);
    expect(ParticipantModel.fromJson(doc).equals(filled)).toBe(true);
    // The template in the loaded contest is untouched by the answers.
    expect(posterQuest.contestForm.questionList.map((q) => q.answer)).toEqual(['', '']);
  });
});

describe('text forms of the entry records', () => {
  // These records print just their type name, whereas a contest adds its title.
  it.each<[unknown, string]>([
    [new InfoField(), 'InfoField'],
    [new QuestionField({ uploadedList: [], questionType: QuestionType.text }), 'QuestionField'],
    [new ParticipantModel({ questionList: [] }), 'ParticipantModel'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('contest records, key by key', () => {
  const image: RecordCase = { read: ImageThumbnailModel.fromJson };
  const info: RecordCase = { read: InfoField.fromJson };
  // Cases are declared from the inside out, because fixtureOf needs the inner case at once: image,
  // then question, then participant, then the contest form. Both question types used, 1 and 0, are
  // valid indexes, so clamping does not alter them.
  const question: RecordCase = {
    read: QuestionField.fromJson,
    given: { answerSelection: ['Yes', 'No'], uploadedList: [fixtureOf(image)], questionType: 1 },
    changes: { questionType: 0 },
  };
  const participant: RecordCase = { read: ParticipantModel.fromJson, given: { questionList: [fixtureOf(question)] } };
  keyTable({
    InfoField: info,
    QuestionField: question,
    ParticipantModel: participant,
    ContestModel: {
      read: ContestModel.fromJson,
      given: {
        movieList: ['M-1', 'M-2'],
        cinemaList: ['C-1', 'C-2'],
        conditionList: ['first', 'second'],
        imageList: [fixtureOf(image)],
        partnerList: [fixtureOf({ read: PartnerModel.fromJson })],
        contestForm: fixtureOf(participant),
      },
    },
  });
});
