/*
 * Fills an empty database with a reproducible set of sample content: courses, questions, tests,
 * flashcards, notes, students and their activity. The seed function builds the main question bank
 * first, because the test series, the flashcards and several later blocks draw their questions
 * from it. Ids come from running counters and the question values from a seeded generator, so the
 * order of the calls decides which question gets which number and content. The separate blocks
 * called near the end bring their own generator, fixed ids or the highest id in use plus one, so
 * that they leave the earlier content as it is. Attempts are inserted open and then closed through
 * completeAttempt, which gives them real scores.
 */
import type { DB } from './db_handle';
import { withChoices } from './question_html';
import { seedReading } from './reading';
import { completeAttempt } from './results';

/** Placeholder for the service's origin in stored HTML; replaced when a reply is made. */
export const ORIGIN = '{{origin}}';

/**
 * The ids are written out as plain numbers in the activity blocks below, so changing one here
 * means changing it there too. The profile field decides what is stored: "full" writes a filled-in
 * profile, "empty" writes an empty JSON object. A false picture is stored as null.
 */
export const SAMPLE_STUDENTS = [
  { id: 101, sub: '104230000000000000101', email: 'Asha.Verma@example.com', name: 'Asha Verma', picture: true, profile: 'full' },
  { id: 102, sub: '104230000000000000102', email: 'rohan.iyer@example.com', name: 'Rohan Iyer', picture: true, profile: 'empty' },
  { id: 103, sub: '104230000000000000103', email: 'meera.das@example.com', name: 'Meera Das', picture: false, profile: 'full' },
] as const;

/**
 * Each entry is a topic with its chapters. The order is data: it sets the seq of topics and
 * chapters and the running chapter index that picks test ids and filters. Physics holds indexes 0
 * to 27, Chemistry 28 to 46 and Biology 47 to 76, so a chapter inserted in the middle renumbers
 * all that follow it.
 */
const PHYSICS = [
  ['Mechanics', ['Units and Measurements', 'Motion in a Straight Line', 'Motion in a Plane', 'Laws of Motion', 'Work, Energy and Power', 'System of Particles and Rotational Motion', 'Gravitation']],
  ['Properties of Matter', ['Mechanical Properties of Solids', 'Mechanical Properties of Fluids', 'Thermal Properties of Matter', 'Thermodynamics', 'Kinetic Theory', 'Oscillations', 'Waves']],
  ['Electricity and Magnetism', ['Electric Charges and Fields', 'Electrostatic Potential and Capacitance', 'Current Electricity', 'Moving Charges and Magnetism', 'Magnetism and Matter', 'Electromagnetic Induction', 'Alternating Current']],
  ['Optics and Modern Physics', ['Electromagnetic Waves', 'Ray Optics and Optical Instruments', 'Wave Optics', 'Dual Nature of Radiation and Matter', 'Atoms', 'Nuclei', 'Semiconductor Electronics']],
] as const;
const CHEMISTRY = [
  ['Physical Chemistry', ['Some Basic Concepts of Chemistry', 'Structure of Atom', 'Thermodynamics', 'Equilibrium', 'Solutions', 'Electrochemistry', 'Chemical Kinetics']],
  ['Inorganic Chemistry', ['Classification of Elements and Periodicity in Properties', 'Chemical Bonding and Molecular Structure', 'Redox Reactions', 'The d- and f-Block Elements', 'Coordination Compounds']],
  ['Organic Chemistry', ['Organic Chemistry: Some Basic Principles and Techniques', 'Hydrocarbons', 'Haloalkanes and Haloarenes', 'Alcohols, Phenols and Ethers', 'Aldehydes, Ketones and Carboxylic Acids', 'Amines', 'Biomolecules']],
] as const;
const BIOLOGY = [
  ['Diversity and Structure', ['The Living World', 'Biological Classification', 'Plant Kingdom', 'Animal Kingdom', 'Morphology of Flowering Plants', 'Anatomy of Flowering Plants', 'Structural Organisation in Animals']],
  ['Cell and Plant Physiology', ['Cell: The Unit of Life', 'Biomolecules', 'Cell Cycle and Cell Division', 'Photosynthesis in Higher Plants', 'Respiration in Plants', 'Plant Growth and Development']],
  ['Human Physiology', ['Breathing and Exchange of Gases', 'Body Fluids and Circulation', 'Excretory Products and their Elimination', 'Locomotion and Movement', 'Neural Control and Coordination', 'Chemical Coordination and Integration']],
  ['Genetics, Ecology and Biotechnology', ['Human Reproduction', 'Reproductive Health', 'Principles of Inheritance and Variation', 'Molecular Basis of Inheritance', 'Evolution', 'Human Health and Disease', 'Microbes in Human Welfare', 'Biotechnology: Principles and Processes', 'Organisms and Populations', 'Ecosystem', 'Biodiversity and Conservation']],
] as const;
/**
 * The order of the subjects fixes their seq and the order in which ids are handed out, in the
 * content courses as well as in the bank and flashcard courses.
 */
const SUBJECTS = [
  ['Physics', PHYSICS],
  ['Chemistry', CHEMISTRY],
  ['Biology', BIOLOGY],
] as const;
/**
 * The union of the three names above. It follows from the "as const" tables, so a subject added
 * there becomes part of the type without an edit here.
 */
type SubjectName = (typeof SUBJECTS)[number][0];

/**
 * Each row is the stem, the right answer and then three wrong ones. The three must differ from the
 * answer and from each other, since arrange needs three distinct distractors and a row here has
 * none to spare.
 */
const BIO_FACTS: [string, string, string, string, string][] = [
  ['The powerhouse of the cell is the', 'mitochondrion', 'ribosome', 'Golgi body', 'lysosome'],
  ['The functional unit of the kidney is the', 'nephron', 'neuron', 'alveolus', 'villus'],
  ['Photosynthesis takes place in the', 'chloroplast', 'nucleus', 'vacuole', 'cell wall'],
  ['The number of chromosomes in a human somatic cell is', '46', '23', '44', '48'],
  ['Insulin is secreted by the', 'beta cells of the pancreas', 'alpha cells of the pancreas', 'adrenal cortex', 'thyroid gland'],
  ['The site of protein synthesis is the', 'ribosome', 'centrosome', 'peroxisome', 'nucleolus'],
  ['The universal donor blood group is', 'O negative', 'AB positive', 'A positive', 'B negative'],
  ['Gas exchange in the lungs occurs in the', 'alveoli', 'bronchi', 'trachea', 'larynx'],
  ['The genetic material of most organisms is', 'DNA', 'RNA', 'protein', 'lipid'],
  ['The first stable product of the C3 cycle is', '3-phosphoglycerate', 'oxaloacetate', 'malate', 'pyruvate'],
  ['The pacemaker of the heart is the', 'SA node', 'AV node', 'bundle of His', 'Purkinje fibres'],
  ['Nitrogen fixation in legume nodules is carried out by', 'Rhizobium', 'Nostoc', 'Azotobacter', 'Frankia'],
];
/**
 * Name, formula in TeX and molar mass in g/mol.
 */
const COMPOUNDS: [string, string, number][] = [
  ['water', 'H_2O', 18],
  ['carbon dioxide', 'CO_2', 44],
  ['sodium chloride', 'NaCl', 58.5],
  ['glucose', 'C_6H_{12}O_6', 180],
  ['ammonia', 'NH_3', 17],
  ['methane', 'CH_4', 16],
];

/**
 * A small deterministic generator: the same seed gives the same sequence on each run, which is
 * what makes the sample content repeatable. Each call moves the state on, so an extra call
 * anywhere shifts the values of everything generated after it from the same generator.
 */
function rng(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number; without it the sum would grow
    // with each call.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2 to the power of 32 is at least 0 and below 1, so
    // Math.floor(r() * 4) gives 0 to 3 and cannot reach 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to at most two decimals and drops trailing zeros: 2 / 6 becomes "0.33" and 117.00 becomes
 * "117". Options are compared as text, so two values that round alike count as the same option.
 */
const fmt = (n: number) => String(Math.round(n * 100) / 100);
const tex = (s: string) => `<span class="math-tex">\\(${s}\\)</span>`;

/**
 * One generated question before it is stored. The correct field is a zero-based index into
 * options, so the two have to change together. The explanationWoAudio field carries the same text
 * as explanation but without the audio player.
 */
interface QuestionData {
  question: string;
  options: string[];
  correct: number;
  explanation: string;
  explanationWoAudio: string;
  ncert: boolean;
  sentences: string[];
  details: { year: number | null; exam: string }[];
  tags: { tag: string; public: boolean }[];
  analytics: Record<string, number | null> | null;
}

/** Places the correct answer among the first three distractors that differ from it and from each other. */
function arrange(correct: string, others: string[], r: () => number): { options: string[]; correct: number } {
  // The position is drawn before the distractors are looked at, so this function uses exactly one
  // random number whatever the options are.
  const index = Math.floor(r() * 4);
  // Drops distractors equal to the answer and repeats, then keeps the first three. For m = 1 and v
  // = 2 the kinetic energy is 2 J; the distractors are 4, 2, 1, 3 and 8 J, the 2 J is dropped, and
  // 4, 1 and 3 J remain. The order of the list is therefore a preference, with spare values at its
  // end.
  const options = others.filter((o, i) => o !== correct && others.indexOf(o) === i).slice(0, 3);
  // Stops the seeding instead of storing a question with fewer than four options, since the
  // analytics and the wrong-answer arithmetic below count on four.
  if (options.length < 3) throw new Error(`Too few distinct options beside ${correct}`);
  options.splice(index, 0, correct);
  return { options, correct: index };
}

/**
 * Builds the bare question for a subject. The number n picks the kind of question and r fills in
 * its values. The kinds use different numbers of draws, so changing how n selects a kind also
 * shifts later random values. The why text ends up as the explanation and in the NCERT sentences.
 */
function baseQuestion(subject: SubjectName, chapter: string, n: number, r: () => number): { stem: string; options: string[]; correct: number; why: string } {
  if (subject === 'Physics') {
    const kind = n % 3;
    if (kind === 0) {
      const m = 1 + Math.floor(r() * 9);
      const v = 2 + Math.floor(r() * 8);
      const ke = 0.5 * m * v * v;
      const o = arrange(`${fmt(ke)} J`, [`${fmt(m * v * v)} J`, `${fmt(m * v)} J`, `${fmt(ke / 2)} J`, `${fmt(ke + m)} J`, `${fmt(2 * m * v * v)} J`], r);
      return { stem: `A body of mass ${tex(`m = ${m}\\,\\text{kg}`)} moves with speed ${tex(`v = ${v}\\,\\text{m/s}`)}. Its kinetic energy is`, ...o, why: `${tex('K = \\tfrac{1}{2}mv^2')} gives ${fmt(ke)} J.` };
    }
    if (kind === 1) {
      const R = 2 + Math.floor(r() * 10);
      // The voltage is built as a multiple of the resistance so that the current is a whole number
      // from 1 to 5: R = 4 with factor 3 gives 12 V and 3 A.
      const V = R * (1 + Math.floor(r() * 5));
      // The last distractors, the answer plus 1, 2 and 3, differ from it and from each other for
      // each current, so arrange finds three even when the products and quotients coincide.
      const o = arrange(`${fmt(V / R)} A`, [`${fmt(V * R)} A`, `${fmt(R / V)} A`, `${fmt(V / R + 1)} A`, `${fmt(V + R)} A`, `${fmt(V / R + 2)} A`, `${fmt(V / R + 3)} A`], r);
      return { stem: `A potential difference of ${V} V is applied across a resistor of ${tex(`${R}\\,\\Omega`)}. The current through it is`, ...o, why: `By Ohm's law ${tex('I = V/R')} = ${fmt(V / R)} A.` };
    }
    const u = Math.floor(r() * 10);
    const a = 1 + Math.floor(r() * 4);
    const t = 2 + Math.floor(r() * 6);
    // The starting speed may be 0, and then a * t equals the answer and is dropped. With u = 0, a
    // = 1 and t = 2 the answer is 2 m/s and the options kept are 1, 0 and 3 m/s. The time starts
    // at 2 because at 1 the first distractor would equal the answer.
    const o = arrange(`${u + a * t} m/s`, [`${u + a} m/s`, `${a * t} m/s`, `${u * t} m/s`, `${u + a * t + a} m/s`, `${u + 2 * a * t} m/s`, `${u + a * t + 1} m/s`], r);
    return { stem: `In ${chapter}: a car starts at ${u} m/s and accelerates uniformly at ${tex(`${a}\\,\\text{m/s}^2`)} for ${t} s. Its final speed is`, ...o, why: `${tex('v = u + at')} = ${u + a * t} m/s.` };
  }
  if (subject === 'Chemistry') {
    // The compound is chosen by the question number, not by a random draw, so it uses up no value
    // of the generator.
    const [name, formula, M] = COMPOUNDS[n % COMPOUNDS.length];
    if (n % 2 === 0) {
      const moles = 1 + Math.floor(r() * 4);
      // The mass is worked out from a whole number of moles, so the answer is a whole number too:
      // 3 mol of sodium chloride is 175.5 g.
      const g = moles * M;
      const o = arrange(`${moles} mol`, [`${moles * 2} mol`, `${fmt(moles / 2)} mol`, `${moles + 3} mol`, `${moles * 3} mol`, `${moles + 1} mol`], r);
      return { stem: `The number of moles in ${fmt(g)} g of ${name} (${tex(formula)}, molar mass ${M} g/mol) is`, ...o, why: `${tex('n = m/M')} = ${fmt(g)}/${M} = ${moles} mol.` };
    }
    // The range 1 to 5 matters. At 5 the distractors are 9, 6, 7 and 7, which leaves exactly
    // three. At 6 they would be 8, 7, 7 and 8, which leaves two, and arrange would throw.
    const p = 1 + Math.floor(r() * 5);
    const o = arrange(String(p), [String(14 - p), String(p + 1), String(7), String(p + 2)], r);
    return { stem: `The pH of a ${tex(`10^{-${p}}\\,\\text{M}`)} solution of HCl at 298 K is`, ...o, why: `HCl ionises fully, so ${tex(`\\text{pH} = -\\log[\\text{H}^+] = ${p}`)}.` };
  }
  // The twelve facts repeat by question number, so a chapter of more than twelve Biology questions
  // holds the same stem more than once, with its options arranged by a new draw.
  const [stem, right, ...wrong] = BIO_FACTS[n % BIO_FACTS.length];
  const o = arrange(right, wrong, r);
  return { stem, ...o, why: `NCERT (${chapter}): ${stem.toLowerCase()} ${right}.` };
}

const SVG_NAMES = ['circuit', 'incline', 'cell', 'molecule'];

/**
 * Turns a bare question into a full record in a fixed order: the base, the assertion form if asked
 * for, an extra chosen by n, the choices, and then the exam details and statistics. The number n
 * is the question's id, so the id alone decides the extras. Question 7171, for example, is a
 * resistor question in Physics with a video frame (remainder 7 of 12), an NCERT line (remainder 1
 * of 3) and no exam year (remainder 3 of 4).
 */
function makeQuestion(subject: SubjectName, chapter: string, n: number, r: () => number, assertion = false): QuestionData {
  const base = baseQuestion(subject, chapter, n, r);
  let question = `<p>${base.stem}</p>`;
  let options = base.options;
  let correct = base.correct;
  if (assertion) {
    // Drawn just for assertion questions, so the other courses do not spend a random number here.
    const truthful = r() < 0.6;
    // Reads the base options before they are replaced below. The assertion is the stem completed
    // with its right answer, so A is true in each of these questions and the choice lies in the
    // reason alone: the correct index is 0 when the reason holds and 2 when it does not.
    question = `<p><b>Assertion (A):</b> ${base.stem} ${base.options[base.correct]}.</p><p><b>Reason (R):</b> ${truthful ? 'This follows from the standard relation of the chapter.' : 'This holds only at very low temperatures.'}</p>`;
    options = ['Both A and R are true and R explains A', 'Both A and R are true but R does not explain A', 'A is true but R is false', 'A and R are both false'];
    correct = truthful ? 0 : 2;
  }
  let explanation = `<p>${base.why}</p>`;
  // Taken before the switch adds media. The audio case extends the explanation and leaves this
  // copy without the player, while the video case puts its frame in both.
  let explanationWoAudio = explanation;
  // Remainders 1 to 7 add one extra each; 0 and 8 to 11 leave the question plain. Twelve
  // consecutive ids therefore cover each kind once, and a set of six covers half of the cycle.
  switch (n % 12) {
    case 1:
      question += `<p>Hint: <math><mfrac><mi>a</mi><mi>b</mi></mfrac><mo>+</mo><msup><mi>x</mi><mn>2</mn></msup></math></p>`;
      break;
    case 2:
      question += `<table border="1"><tr><th>Quantity</th><th>Value</th></tr><tr><td>Trial 1</td><td>${n}</td></tr><tr><td>Trial 2</td><td>${n + 2}</td></tr></table>`;
      break;
    case 3:
      question += `<p><img src="${ORIGIN}/media/img/${SVG_NAMES[n % SVG_NAMES.length]}.svg" alt="Figure" width="240"></p>`;
      break;
    case 4:
      question += `<p><img src="${ORIGIN}/media/img/graph-${n % 4}.png" alt="Graph" width="160"></p>`;
      break;
    case 5:
      explanationWoAudio = explanation;
      explanation += `<p><audio controls src="${ORIGIN}/media/audio/explanation-${n % 3}.wav"></audio></p>`;
      break;
    case 6:
      question += '<span class="display_webview"></span>';
      break;
    case 7:
      explanation += '<p><iframe width="320" height="180" src="https://www.youtube.com/embed/aqz-KE-bpKQ" title="Video explanation" allowfullscreen></iframe></p>';
      explanationWoAudio = explanation;
      break;
    default:
      break;
  }
  // Runs after the assertion form and the extras, because withChoices must be given the final
  // question text and the final options.
  question = withChoices(question, options);
  // Two ids out of three carry NCERT sentences; the rest store an empty list together with the
  // flag set to false.
  const ncert = n % 3 !== 2;
  // The line keeps its TeX spans, so the app typesets them.
  const sentences = ncert ? [`${chapter}: ${base.why}`, `See the summary of ${chapter} in the NCERT textbook.`] : [];
  // Each fourth id gets a year from 2015 to 2023, and of those each second one, a multiple of 8,
  // names the older exam. Id 7000 is a multiple of 8 and leaves 7 when divided by 9, so it becomes
  // AIPMT 2022 with the tag "PYQ 2022".
  const year = n % 4 === 0 ? 2015 + (n % 9) : null;
  const details = year ? [{ year, exam: n % 8 === 0 ? 'AIPMT' : 'NEET' }] : [];
  const tags = year ? [{ tag: `PYQ ${year}`, public: true }] : [{ tag: 'Practice', public: false }];
  // The 0.2 keeps each option's share above zero. The right option then gains 1.5, which puts it
  // at 1.7 or more while another stays below 1.2, so the right answer is the most chosen one in
  // the statistics.
  const shares = [r() + 0.2, r() + 0.2, r() + 0.2, r() + 0.2];
  shares[correct] += 1.5;
  const sum = shares.reduce((a, b) => a + b, 0);
  // One decimal place: a share of 1.7 in a sum of 4 becomes 42.5. Each value is rounded on its
  // own, so the four may add up to slightly more or less than 100.
  const pct = shares.map((s) => Math.round((s / sum) * 1000) / 10);
  const total = 50 + Math.floor(r() * 950);
  // The count follows from the rounded percentage, and the wrong count is the remainder, so the
  // two add up to the total: 42.5 percent of 200 gives 85 right and 115 wrong.
  const right = Math.round((total * pct[correct]) / 100);
  const analytics = {
    correctPercentage: pct[correct],
    correctAnswerCount: right,
    incorrectAnswerCount: total - right,
    option1Percentage: pct[0],
    option2Percentage: pct[1],
    option3Percentage: pct[2],
    option4Percentage: pct[3],
  };
  return { question, options, correct, explanation, explanationWoAudio, ncert, sentences, details, tags, analytics };
}

/**
 * Splits count questions over the named sections as evenly as possible and returns each section's
 * first question number, counted from 1, next to the sizes. The first sections take the remainder:
 * 10 over three names gives sizes 4, 3 and 3 with starts 1, 5 and 8. A count of 0 gives sizes of 0
 * and starts of 1, which addTest uses as a frame to fill.
 */
function sectionsFor(count: number, names: string[]): { sections: [string, number][]; numQues: number[] } {
  const parts = names.length;
  const numQues = names.map((_, i) => Math.floor(count / parts) + (i < count % parts ? 1 : 0));
  let first = 1;
  const sections = names.map((name, i) => {
    // The pair must be taken before first moves on, or each section would carry the start of the
    // next one.
    const pair: [string, number] = [name, first];
    first += numQues[i];
    return pair;
  });
  return { sections, numQues };
}

/** Fills an empty database with the sample content. */
export function seed(db: DB, now: number): void {
  // One generator serves the whole function, nested functions included. Its draws are spent in
  // call order, so new content that needs random values belongs after the existing calls or in a
  // block with a generator of its own.
  const r = rng(20240305);
  const day = 86_400_000;
  const ins = {
    course: db.prepare('INSERT INTO courses (id, name) VALUES (?, ?)'),
    subject: db.prepare('INSERT INTO subjects (id, course_id, name, seq) VALUES (?, ?, ?, ?)'),
    topic: db.prepare('INSERT INTO topics (id, subject_id, name, seq) VALUES (?, ?, ?, ?)'),
    test: db.prepare(
      `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, syllabus, started_at, duration_in_min,
        positive_marks, negative_marks, can_review, review_at, pdf_path, result_msg_html)
       VALUES (@id, @course, @topic, @kind, @name, @seq, @sections, @numQues, @syllabus, @startedAt, @duration, @plus, @minus, @canReview, @reviewAt, @pdf, @resultMsg)`,
    ),
    question: db.prepare(
      `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    link: db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) VALUES (?, ?, ?, ?)'),
  };
  // These counters run on across the courses, so ids follow the order of the calls below. Tests,
  // bookmarks and comments refer to some of the resulting numbers directly, which is why a course
  // cannot be moved or resized without checking them.
  let subjectId = 1;
  let topicId = 1;
  let questionId = 7000;
  // Question ids of the main bank by subject, in the order they were created. Filled just by
  // courses seeded with the bank option and read by the test series, the flashcards and one
  // bookmark, so the main bank has to be seeded before those.
  const bankBySubject: Record<string, number[]> = { Physics: [], Chemistry: [], Biology: [] };
  let tagId = 1;

  // Creates count questions and links them to the test in order. The sectionSizes list decides the
  // section of each link, and bank says whether the ids also join bankBySubject.
  function addQuestions(testId: number, subject: SubjectName, subjId: number, topId: number, chapter: string, count: number, sectionSizes: number[], assertion: boolean, bank: boolean): void {
    let section = 0;
    let inSection = 0;
    for (let i = 0; i < count; i++) {
      // The question number picks the extras, so every chapter of twelve or more has each kind.
      const id = questionId++;
      const q = makeQuestion(subject, chapter, id, r, assertion);
      // Tag ids run across all questions created here, while seqId restarts at 1 for each
      // question.
      const tags = q.tags.map((t, k) => ({ id: tagId++, tag: t.tag, seqId: k + 1, public: t.public }));
      ins.question.run(id, subjId, topId, q.question, JSON.stringify(q.options), q.correct, q.explanation, q.explanationWoAudio, q.ncert ? 1 : 0, JSON.stringify(q.sentences), JSON.stringify(q.details), JSON.stringify(tags), JSON.stringify(q.analytics));
      // Moves on when the current section is full; being a loop, it also steps over a section of
      // size 0. With sizes 10 and 10 the eleventh question goes to section 1. A missing size
      // counts as endless, so the loop ends even when there are more questions than the sizes
      // provide for.
      while (inSection >= (sectionSizes[section] ?? Infinity)) {
        section += 1;
        inSection = 0;
      }
      // The seq counts from 1 but the section from 0, because computeResult uses the section as an
      // index into the test's stored section list.
      ins.link.run(testId, i + 1, id, section);
      inSection += 1;
      if (bank) bankBySubject[subject].push(id);
    }
  }

  /** A content course: subjects, topics, chapters (question sets) with their questions. */
  function contentCourse(courseId: number, name: string, firstTestId: number, perChapter: (index: number) => number, opts: { assertion?: boolean; maxChapters?: number; bank?: boolean; chapterFilter?: (i: number) => boolean } = {}): void {
    // The subjects and topics of the tables are inserted for each content course, even where the
    // filter leaves a topic without chapters. Blocks further down look topics up by name in these
    // courses and rely on finding them.
    ins.course.run(courseId, name);
    let testId = firstTestId;
    let chapterIndex = 0;
    SUBJECTS.forEach(([subject, topics], s) => {
      const sid = subjectId++;
      ins.subject.run(sid, courseId, subject, s + 1);
      topics.forEach(([topicName, chapters], t) => {
        const tid = topicId++;
        ins.topic.run(tid, sid, topicName, t + 1);
        chapters.forEach((chapter, c) => {
          // Counts skipped chapters too, so one index means the same chapter in each course. The
          // test id below advances just for chapters that are kept: with each third chapter kept,
          // indexes 0, 3 and 6 get the ids firstTestId, firstTestId + 1 and firstTestId + 2.
          const index = chapterIndex++;
          if (opts.chapterFilter && !opts.chapterFilter(index)) return;
          const count = perChapter(index);
          // A chapter of 400 is split into four levels of 100 starting at 1, 101, 201 and 301; one
          // of 20 into two levels starting at 1 and 11; one below 10 stays whole.
          const names = count >= 200 ? ['Level 1', 'Level 2', 'Level 3', 'Level 4'] : count >= 10 ? ['Level 1', 'Level 2'] : ['All Questions'];
          const { sections, numQues } = sectionsFor(count, names);
          const id = testId++;
          // A chapter has no start time, duration or paper; those columns are filled for entries
          // of kind "test". The seq comes from the chapter's place in its topic, so filtered
          // courses have gaps in it.
          ins.test.run({ id, course: courseId, topic: tid, kind: 'chapter', name: chapter, seq: c + 1, sections: JSON.stringify(sections), numQues: JSON.stringify(numQues), syllabus: null, startedAt: null, duration: null, plus: 4, minus: 1, canReview: 1, reviewAt: null, pdf: null, resultMsg: null });
          addQuestions(id, subject, sid, tid, chapter, count, numQues, opts.assertion ?? false, opts.bank ?? false);
        });
      });
    });
  }

  // Main bank: the chapter Test:2123625 (the fourth) is the large one; Question:7171 falls in its range.
  contentCourse(3125, 'NEET Practice (NCERT)', 2123622, (i) => (i === 3 ? 400 : 20), { bank: true });
  // These two courses take different thirds of the chapter list, so no chapter index occurs in
  // both. Their questions stay out of the bank, which keeps the test series on the main course.
  contentCourse(3622, 'Assertion and Reason', 3622001, () => 10, { assertion: true, chapterFilter: (i) => i % 3 === 0 });
  contentCourse(4247, 'NCERT Essentials', 4247001, () => 10, { chapterFilter: (i) => i % 3 === 1 });

  // The course of the default chapter list: 150 chapters, to measure the list's speed.
  ins.course.run(2069, 'Chapter-wise Question Bank');
  // This course does not go through contentCourse, since its units and exercises are generated
  // names. It still shares the subject, topic and question counters, and its 900 questions push on
  // the ids of what is created later.
  let testId = 2069001;
  SUBJECTS.forEach(([subject], s) => {
    const sid = subjectId++;
    ins.subject.run(sid, 2069, subject, s + 1);
    for (let t = 0; t < 5; t++) {
      const tid = topicId++;
      ins.topic.run(tid, sid, `${subject} Unit ${t + 1}`, t + 1);
      for (let c = 0; c < 10; c++) {
        const id = testId++;
        const { sections, numQues } = sectionsFor(6, ['All Questions']);
        ins.test.run({ id, course: 2069, topic: tid, kind: 'chapter', name: `${subject} Unit ${t + 1}: Exercise ${c + 1}`, seq: c + 1, sections: JSON.stringify(sections), numQues: JSON.stringify(numQues), syllabus: null, startedAt: null, duration: null, plus: 4, minus: 1, canReview: 1, reviewAt: null, pdf: null, resultMsg: null });
        addQuestions(id, subject, sid, tid, `${subject} Unit ${t + 1}`, 6, numQues, false, false);
      }
    }
  });

  // Test series: tests draw on the main bank.
  const pick = (subject: string, count: number, offset: number) => bankBySubject[subject].slice(offset, offset + count);
  // Adds a timed test whose parts name a subject and a number of questions. It creates no
  // questions: pick takes them from the main bank, starting at the same offset in each subject.
  // Two tests with overlapping ranges therefore share questions.
  function addTest(t: { id: number; course: number; name: string; seq: number; parts: [string, number][]; startedAt: number; duration: number; canReview?: boolean; reviewAt?: string; offset?: number }): void {
    const names = t.parts.map(([s]) => s);
    // Used for its shape alone. The even split does not fit parts of unequal size, so the starts
    // and sizes are overwritten below: parts of 45, 45 and 90 start at 1, 46 and 91.
    const { sections, numQues } = sectionsFor(0, names);
    let first = 1;
    t.parts.forEach(([, n], i) => {
      sections[i][1] = first;
      numQues[i] = n;
      first += n;
    });
    const total = numQues.reduce((a, b) => a + b, 0);
    const syllabus = `<p><b>Syllabus</b></p><ul>${names.map((s) => `<li>${s}: NCERT Class 11 and 12</li>`).join('')}</ul>`;
    // The start time is kept relative to the moment of seeding, so a test is past or upcoming
    // whenever the database is made. The review is allowed unless canReview is explicitly false.
    ins.test.run({ id: t.id, course: t.course, topic: null, kind: 'test', name: t.name, seq: t.seq, sections: JSON.stringify(sections), numQues: JSON.stringify(numQues), syllabus, startedAt: t.startedAt, duration: t.duration, plus: 4, minus: 1, canReview: t.canReview === false ? 0 : 1, reviewAt: t.reviewAt ?? null, pdf: `/files/tests/${t.id}.pdf`, resultMsg: `<p>Well done on finishing <b>${t.name}</b>. Review your answers to learn from each mistake.</p>` });
    let seq = 1;
    t.parts.forEach(([subject, n], section) => {
      // The seq runs on across the parts, while the section index follows the part. That keeps the
      // links in line with the starts computed above.
      for (const qid of pick(subject, n, t.offset ?? 0)) ins.link.run(t.id, seq++, qid, section);
    });
    // A slice beyond the end of a bank returns fewer ids without an error. This check catches it:
    // seq - 1 is the number of links written and must equal the sum of the parts.
    if (seq - 1 !== total) throw new Error(`test ${t.id} is short of questions`);
  }
  // Both series courses have tests but no subjects or topics, which is why addTest stores a null
  // topic.
  ins.course.run(3257, 'Online Test Series');
  ins.course.run(3422, 'Classroom Test Series');
  // The dates cover the cases of a series: tests that began in the past and others that open 5, 7
  // or 14 days from now. Offsets keep the ranges apart where that is wanted: in Physics this test
  // uses positions 0 to 44 of the bank, and the sectional one below starts at 60.
  addTest({ id: 9001, course: 3257, name: 'Full Mock Test 1', seq: 1, parts: [['Physics', 45], ['Chemistry', 45], ['Biology', 90]], startedAt: now - 40 * day, duration: 180 });
  addTest({ id: 9002, course: 3257, name: 'Physics Sectional Test 1', seq: 2, parts: [['Physics', 30]], startedAt: now - 30 * day, duration: 30, offset: 60 });
  addTest({ id: 9003, course: 3257, name: 'Chemistry Sectional Test 1', seq: 3, parts: [['Chemistry', 30]], startedAt: now - 20 * day, duration: 30, offset: 60 });
  // Review is switched off here and a date in text form says when it opens.
  addTest({ id: 9004, course: 3257, name: 'Biology Sectional Test 1', seq: 4, parts: [['Biology', 30]], startedAt: now - 10 * day, duration: 30, offset: 120, canReview: false, reviewAt: 'Sun Dec 01 2030 10:00:00 GMT+0000 (Coordinated Universal Time)' });
  addTest({ id: 9005, course: 3257, name: 'Full Mock Test 2', seq: 5, parts: [['Physics', 45], ['Chemistry', 45], ['Biology', 90]], startedAt: now + 7 * day, duration: 180, offset: 45 });
  addTest({ id: 9006, course: 3257, name: 'Full Mock Test 3', seq: 6, parts: [['Physics', 45], ['Chemistry', 45], ['Biology', 90]], startedAt: now + 14 * day, duration: 180, offset: 90 });
  addTest({ id: 9101, course: 3422, name: 'Classroom Test 1', seq: 1, parts: [['Physics', 15], ['Chemistry', 15], ['Biology', 20]], startedAt: now - 15 * day, duration: 60, offset: 200 });
  addTest({ id: 9102, course: 3422, name: 'Classroom Test 2', seq: 2, parts: [['Physics', 15], ['Chemistry', 15], ['Biology', 20]], startedAt: now + 5 * day, duration: 60, offset: 240 });

  // Flashcards: decks under the flashcard course's subjects and topics.
  ins.course.run(3488, 'Flashcards');
  const deckIns = db.prepare('INSERT INTO decks (id, topic_id, name, seq, sections, section_num_ques) VALUES (?, ?, ?, ?, ?, ?)');
  const cardIns = db.prepare('INSERT INTO cards (id, deck_id, seq, title, content, question_id, content_wo_question) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const qRow = db.prepare('SELECT question, options, correct_option_index AS correct, explanation_wo_audio AS explanation FROM questions WHERE id = ?');
  // Deck and card ids count from 1 in creation order: three subjects with two topics of three
  // chapters each give 18 decks, and 24 cards each make card ids 1 to 432. The card bookmarks
  // further down depend on this.
  let deckId = 1;
  let cardId = 1;
  SUBJECTS.forEach(([subject, topics], s) => {
    const sid = subjectId++;
    ins.subject.run(sid, 3488, subject, s + 1);
    topics.slice(0, 2).forEach(([topicName, chapters], t) => {
      const tid = topicId++;
      ins.topic.run(tid, sid, topicName, t + 1);
      chapters.slice(0, 3).forEach((chapter, d) => {
        const id = deckId++;
        const { sections, numQues } = sectionsFor(24, ['Concepts', 'Practice']);
        deckIns.run(id, tid, `${chapter} Flashcards`, d + 1, JSON.stringify(sections), JSON.stringify(numQues));
        const source = bankBySubject[subject];
        for (let c = 0; c < 24; c++) {
          // Each deck takes the next run of 24 questions from its subject's bank, and the
          // remainder wraps round should the bank be too short. Deck 7, the first of Chemistry,
          // uses positions 168 to 191.
          const qid = source[(id * 24 + c) % source.length];
          const q = qRow.get(qid) as { question: string; options: string; correct: number; explanation: string };
          // The back of a card is the right option's text followed by the explanation without
          // audio. It is stored twice, once after the question and once alone, so a card can be
          // had with or without its question.
          const answer = `<p><b>Answer:</b> ${(JSON.parse(q.options) as string[])[q.correct]}</p>${q.explanation}`;
          cardIns.run(cardId++, id, c + 1, `${chapter}: card ${c + 1}`, `${q.question}${answer}`, qid, answer);
        }
      });
    });
  });

  // Notes of each content course: one PDF per subject chapter group.
  const noteIns = db.prepare('INSERT INTO notes (course_id, name, seq, free) VALUES (?, ?, ?, ?)');
  for (const course of [3125, 3622, 4247, 2069, 3488]) {
    let seq = 1;
    // Arguments are evaluated from left to right, so the remainder test sees seq after it has been
    // raised. The note stored with seq 2 is tested as 3 and gets free = 0, and so do 5, 8 and 11.
    // Reordering the arguments would change which notes are free.
    for (const [subject, topics] of SUBJECTS) for (const [topicName] of topics) noteIns.run(course, `${subject}: ${topicName}`, seq++, seq % 3 === 0 ? 0 : 1);
  }

  const centreIns = db.prepare('INSERT INTO centres (state, city, address) VALUES (?, ?, ?)');
  const centres: [string, string, string[]][] = [
    ['Delhi', 'New Delhi', ['12 Janpath Road, Connaught Place', '4 Ring Road, Lajpat Nagar']],
    ['Karnataka', 'Bengaluru', ['21 MG Road, Ashok Nagar', '88 Outer Ring Road, Marathahalli']],
    ['Karnataka', 'Mysuru', ['7 Sayyaji Rao Road']],
    ['Maharashtra', 'Mumbai', ['3 Linking Road, Bandra West']],
    ['Maharashtra', 'Pune', ['15 FC Road, Shivajinagar', '9 Baner Road']],
    ['Tamil Nadu', 'Chennai', ['42 Anna Salai, Teynampet']],
    ['West Bengal', 'Kolkata', ['11 Park Street']],
  ];
  // One row for each address, so a city with two centres appears twice.
  for (const [state, city, addresses] of centres) for (const address of addresses) centreIns.run(state, city, address);

  const issueIns = db.prepare('INSERT INTO issue_types (id, code, display_name, description, focus_area, explanation) VALUES (?, ?, ?, ?, ?, ?)');
  const issues: [string, string, string, string, number][] = [
    ['WRONG_ANSWER', 'Wrong answer', 'The marked correct option is wrong', 'question', 0],
    ['TYPO', 'Typo in question', 'Spelling or wording mistake', 'question', 0],
    ['IMAGE_MISSING', 'Image not visible', 'A figure or image does not load', 'question', 0],
    ['OPTIONS_WRONG', 'Incorrect options', 'Two options are the same or none is right', 'question', 0],
    ['EXPLANATION_WRONG', 'Explanation is wrong', 'The explanation does not match the answer', 'question', 1],
    ['OTHER', 'Other', 'Something else', 'question', 0],
    ['CARD_WRONG', 'Card content is wrong', 'The card states something incorrect', 'flashcard', 0],
  ];
  // Ids follow the position in the list, from 1. VIEWER_DECKS further down counts on "Other" being
  // type 6, so new types belong at the end. The last value of a row is 1 for the one type about
  // the explanation.
  issues.forEach(([code, name, description, area, explanation], i) => issueIns.run(i + 1, code, name, description, area, explanation));

  // Students.
  const userIns = db.prepare('INSERT INTO users (id, sub, uid, email, name, picture, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const fullProfile = (first: string, last: string) =>
    JSON.stringify({ firstName: first, lastName: last, phone: '9876543210', city: 'Bengaluru', state: 'Karnataka', pincode: '560001', neetExamYear: '2026', boardExamYear: '2025', registrationNumber: '', dob: '2008-04-12' });
  for (const s of SAMPLE_STUDENTS) {
    const [first, last] = s.name.split(' ');
    // The picture is stored with the origin placeholder, like the media in questions. A student
    // without a picture gets null, and one with an empty profile gets an empty object, not null.
    userIns.run(s.id, s.sub, null, s.email, s.name, s.picture ? `${ORIGIN}/media/avatar/${s.id}.svg` : null, s.profile === 'full' ? fullProfile(first, last) : '{}', now - 60 * day);
  }
  const firstNames = ['Arjun', 'Diya', 'Kabir', 'Ishita', 'Vihaan', 'Ananya', 'Reyansh', 'Saanvi', 'Aarav', 'Myra'];
  const lastNames = ['Sharma', 'Nair', 'Reddy', 'Gupta', 'Khan'];
  // Thirty further students with ids 201 to 230, there to give the tests a field to rank against.
  // They have no sub and no picture.
  for (let i = 0; i < 30; i++) {
    const first = firstNames[i % 10];
    const last = lastNames[i % 5];
    // Names repeat after ten students, since ten first names and five last names are stepped
    // through together. The number i in the address is what keeps it unique: students 201 and 211
    // share a name.
    userIns.run(201 + i, null, null, `${first}.${last}${i}@example.com`.toLowerCase(), `${first} ${last}`, null, fullProfile(first, last), now - 50 * day);
  }

  // Activity: answers, bookmarks, attempts with results.
  const answerIns = db.prepare('INSERT INTO answers (user_id, question_id, user_answer, updated_at) VALUES (?, ?, ?, ?)');
  const bookmarkIns = db.prepare('INSERT INTO question_bookmarks (user_id, question_id, created_at) VALUES (?, ?, ?)');
  const cardBookmarkIns = db.prepare('INSERT INTO card_bookmarks (user_id, card_id, created_at) VALUES (?, ?, ?)');
  const correctOf = db.prepare('SELECT correct_option_index AS c FROM questions WHERE id = ?');
  const chapterQuestions = db.prepare('SELECT question_id AS id FROM test_questions WHERE test_id = ? ORDER BY seq');
  for (const test of [2123622, 2123623, 2123625, 2123630]) {
    // The first eight questions in test order are enough for partial progress in each of the four
    // chapters.
    const ids = (chapterQuestions.all(test) as { id: number }[]).map((q) => q.id).slice(0, 8);
    ids.forEach((qid, k) => {
      const c = (correctOf.get(qid) as { c: number }).c;
      // Positions 0, 3 and 6 are answered wrong and the other five right. Adding 1 and wrapping at
      // 4 gives a valid option other than c, for example 0 when c is 3. The same step makes wrong
      // answers throughout this code.
      answerIns.run(101, qid, k % 3 === 0 ? (c + 1) % 4 : c, now - day);
      // Each second question is bookmarked, whether it was answered right or wrong, which gives
      // four bookmarks per chapter.
      if (k % 2 === 0) bookmarkIns.run(101, qid, now - day);
    });
  }
  bookmarkIns.run(102, bankBySubject.Biology[5], now);
  // Cards 1, 2 and 5 belong to the first deck; 30 and 31 fall in the second, which holds cards 25
  // to 48.
  for (const card of [1, 2, 5, 30, 31]) cardBookmarkIns.run(101, card, now - day);

  // Attempts start with completed = 0 and without a result. Those meant to be finished then pass
  // through completeAttempt, so their scores come from the same marking as real ones.
  const attemptIns = db.prepare('INSERT INTO attempts (test_id, user_id, created_at, updated_at, completed, elapsed, current_offset, user_answers, durations) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)');
  // Makes up one student's answers to a test from the shared generator. About 15 percent of the
  // questions are skipped. The rest are right when the roll is below skill, so a skill of 0.7
  // gives roughly 55 percent right, 30 percent wrong and 15 percent left out.
  function answersFor(test: number, skill: number): { answers: Record<string, string>; durations: Record<string, string> } {
    const answers: Record<string, string> = {};
    const durations: Record<string, string> = {};
    for (const { id } of chapterQuestions.all(test) as { id: number }[]) {
      const roll = r();
      // A skipped question gets neither an answer nor a duration, so the two maps hold the same
      // ids. The code that keeps the first few entries of both relies on that.
      if (roll < 0.15) continue;
      const c = (correctOf.get(id) as { c: number }).c;
      // The offset of 1, 2 or 3 reaches each of the other options but not c itself: with c = 2 and
      // a draw of 1 the result is (2 + 1 + 1) % 4 = 0. Only a wrong answer spends this extra draw.
      answers[String(id)] = String(roll < skill ? c : (c + 1 + Math.floor(r() * 3)) % 4);
      durations[String(id)] = String(20 + Math.floor(r() * 80));
    }
    return { answers, durations };
  }
  // Inserts the attempt open and completes it at the same moment. The test, its links and its
  // questions must exist by then, because completeAttempt marks the answers against them.
  function finished(test: number, user: number, skill: number, when: number): void {
    const { answers, durations } = answersFor(test, skill);
    const info = attemptIns.run(test, user, when, when, 1500, 0, JSON.stringify(answers), JSON.stringify(durations));
    completeAttempt(db, Number(info.lastInsertRowid), when);
  }
  // Thirty students finish the Physics sectional test and the first twelve also the full mock
  // test, an hour apart. Skill lies between 0.3 and 0.9, which spreads the totals for the ranking.
  for (let i = 0; i < 30; i++) {
    finished(9002, 201 + i, 0.3 + r() * 0.6, now - 25 * day + i * 3600_000);
    if (i < 12) finished(9001, 201 + i, 0.3 + r() * 0.6, now - 35 * day + i * 3600_000);
  }
  // The sample student joins the same test, which brings the field here to 31 students.
  finished(9002, 101, 0.7, now - 24 * day);
  const open = answersFor(9003, 0.6);
  // Keys that look like whole numbers are iterated in ascending order, so this keeps the ten
  // answered questions with the lowest ids. The same cut on the durations picks the same ten, as
  // both maps share their keys. The attempt stays open because completeAttempt is not called for
  // it.
  const few = Object.fromEntries(Object.entries(open.answers).slice(0, 10));
  attemptIns.run(9003, 101, now - 2 * day, now - 2 * day, 600, 10, JSON.stringify(few), JSON.stringify(Object.fromEntries(Object.entries(open.durations).slice(0, 10))));

  // The second course of the default course list; seeded last so the content above keeps its numbers and random draws.
  contentCourse(3653, 'NEET Practice (Extra Questions)', 3653001, () => 12, { chapterFilter: (i) => i % 10 === 0 });

  // Several of these blocks number their questions from the highest id in use, so their order
  // matters. seedPracticeSets writes ids from 60001; run before seedChapterShapes or
  // seedChapterListExtras, it would push the ids of those blocks above 60000. The subject and
  // topic ids of seedChapterShapes likewise depend on running before the blocks with fixed topic
  // ids.
  seedChapterShapes(db, now);
  seedBookmarkVariety(db, now - day);
  seedSeriesShapes(db, now);
  seedDeckListSamples(db, now);
  seedChapterListExtras(db);
  seedRunnerFixtures();
  seedPracticeSets(db, now);
  // Last: its fixed ids sit outside the ranges the blocks above count from.
  seedCardViewerDecks(db, now - day);

  seedReading(db);

  // Tests and attempts for the timed runner; added after everything else so the numbers above stay.
  function seedRunnerFixtures(): void {
    // Short enough to reach time-up in a browser test.
    addTest({ id: 9007, course: 3257, name: 'Quick Test', seq: 7, parts: [['Physics', 3]], startedAt: now - 5 * day, duration: 2, offset: 150 });
    // Asha's open attempt of Biology Sectional Test 1: five seconds of its half hour left.
    const nearlyOver = answersFor(9004, 0.6);
    // Keeps the two lowest question ids of each map, so the open attempt has two answers and their
    // two durations.
    const two = (m: Record<string, string>) => Object.fromEntries(Object.entries(m).slice(0, 2));
    attemptIns.run(9004, 101, now - day, now - day, 30 * 60 - 5, 0, JSON.stringify(two(nearlyOver.answers)), JSON.stringify(two(nearlyOver.durations)));
  }

  // Runs after seedReading, because the function declared above is hoisted and does nothing at
  // this point. It needs the main bank, the shapes course and the students to be in place.
  seedTestPageShapes(db, now);
}

/** The sectioned practice set: 40 questions whose sections start at 1, 15 and 30. */
export const SECTIONED_SET_ID = 2124001;
/** A practice set of a single question. */
export const SINGLE_QUESTION_SET_ID = 2124002;
/**
 * Far above the ids the counter in seed reaches, so the sets can have fixed numbers that do not
 * depend on how much content comes before them.
 */
const PRACTICE_SET_FIRST_QUESTION = 60001;

/**
 * Question sets for the question practice page, in the first topic of the main bank, with their
 * own question numbers and random draws so that the content above keeps its own. The first
 * questions of the sectioned set cover the card's cases: an exam with and without a year, no
 * exam record, no NCERT line, no explanation, an option without a share, no statistics.
 */
function seedPracticeSets(db: DB, now: number): void {
  const r = rng(20240611);
  // Ordered by seq, this finds Mechanics in Physics, the first topic of the first subject. The
  // questions generated below are Physics ones and would not fit another subject.
  const topic = db
    .prepare('SELECT t.id AS topicId, s.id AS subjectId FROM topics t JOIN subjects s ON s.id = t.subject_id WHERE s.course_id = 3125 ORDER BY s.seq, t.seq LIMIT 1')
    .get() as { topicId: number; subjectId: number };
  // One past the highest seq in the topic, or 1 if it has no tests yet. After the seven chapters
  // of Mechanics this is 8, and the second set takes 9.
  const nextSeq = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM tests WHERE topic_id = ?').get(topic.topicId) as { seq: number }).seq;
  const insTest = db.prepare(
    `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, positive_marks, negative_marks)
     VALUES (?, 3125, ?, 'chapter', ?, ?, ?, ?, 4, 1)`,
  );
  const insQuestion = db.prepare(
    `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLink = db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) VALUES (?, ?, ?, ?)');
  const chapter = 'Units and Measurements';
  let questionId = PRACTICE_SET_FIRST_QUESTION;

  // Inserts a practice set with its questions and returns the question ids in order. The special
  // map is keyed by the position in the whole set, counted from 0, and its functions change a
  // question before it is stored.
  function addSet(id: number, name: string, seq: number, sections: [string, number][], numQues: number[], special: Record<number, (q: QuestionData) => void>): number[] {
    insTest.run(id, topic.topicId, name, seq, JSON.stringify(sections), JSON.stringify(numQues));
    const ids: number[] = [];
    // Runs on across the sections while k restarts in each, so seq and the special map see one
    // continuous numbering.
    let index = 0;
    numQues.forEach((count, section) => {
      for (let k = 0; k < count; k++, index++) {
        const qid = questionId++;
        const q = makeQuestion('Physics', chapter, qid, r);
        // Applied after the question has been generated, so a special case spends no random
        // numbers and the questions after it stay the same.
        special[index]?.(q);
        // Ten times the question id plus the position gives each tag an id of its own without a
        // counter, as long as a question has fewer than ten tags.
        const tags = q.tags.map((t, n) => ({ id: qid * 10 + n, tag: t.tag, seqId: n + 1, public: t.public }));
        insQuestion.run(qid, topic.subjectId, topic.topicId, q.question, JSON.stringify(q.options), q.correct, q.explanation, q.explanationWoAudio, q.ncert ? 1 : 0, JSON.stringify(q.sentences), JSON.stringify(q.details), JSON.stringify(tags), JSON.stringify(q.analytics));
        insLink.run(id, index + 1, qid, section);
        ids.push(qid);
      }
    });
    return ids;
  }

  // The starts are written by hand and have to agree with the sizes: 14 questions put the second
  // section at 15, and 15 more put the third at 30. The links follow the sizes, so a mismatch
  // would leave the headings pointing at the wrong questions.
  const sectioned = addSet(SECTIONED_SET_ID, 'Dimensional Analysis Drill', nextSeq, [['Basics', 1], ['Applications', 15], ['Challenge', 30]], [14, 15, 11], {
    0: (q) => {
      q.details = [{ year: 2019, exam: 'NEET' }];
      q.ncert = true;
      q.sentences = [
        `${chapter}: the SI unit of length is the metre.`,
        '<table border="1"><tr><th>Quantity</th><th>SI unit</th></tr><tr><td>Mass</td><td>kilogram</td></tr></table>',
      ];
    },
    1: (q) => {
      q.details = [{ year: null, exam: 'AIIMS' }];
      q.ncert = false;
      q.sentences = [];
      // Both texts are emptied, because the version without audio is stored in a column of its own
      // and would otherwise still hold the explanation.
      q.explanation = '';
      q.explanationWoAudio = '';
    },
    2: (q) => {
      q.details = [];
      q.ncert = true;
      // Removes a single share and keeps the other figures, unlike the next case, which has no
      // statistics at all.
      if (q.analytics) q.analytics.option3Percentage = null;
    },
    3: (q) => {
      q.analytics = null;
    },
  });
  addSet(SINGLE_QUESTION_SET_ID, 'Significant Figures Check', nextSeq + 1, [['All Questions', 1]], [1], {});

  // One answer of each sample student in the sectioned set: Meera's is wrong, the others right.
  const correctOf = db.prepare('SELECT correct_option_index AS c FROM questions WHERE id = ?');
  const answerIns = db.prepare('INSERT INTO answers (user_id, question_id, user_answer, updated_at) VALUES (?, ?, ?, ?)');
  // Student, position in the set counted from 0, and whether the answer is right. The positions
  // point into the ids returned by addSet, so the second entry is the question with an exam but no
  // year.
  const answered: [number, number, boolean][] = [[101, 4, true], [102, 1, true], [103, 2, false]];
  for (const [user, index, right] of answered) {
    const c = (correctOf.get(sectioned[index]) as { c: number }).c;
    answerIns.run(user, sectioned[index], right ? c : (c + 1) % 4, now - 86_400_000);
  }
}

/** The chapter-test shapes: uneven sections and a set without any. */
export const SHAPES_COURSE = 3129;
export const UNEVEN_SET = 2129102;
export const UNSECTIONED_SET = 2129101;

// A block of its own, after everything else, so the content above keeps its numbers and draws.
function seedChapterShapes(db: DB, now: number): void {
  // A generator of its own, so these questions do not shift the draws made in seed.
  const r = rng(3129);
  // Counts on from the highest id, which works because seed creates no more questions from its own
  // counter after this call.
  let questionId = (db.prepare('SELECT MAX(id) AS m FROM questions').get() as { m: number }).m + 1;
  const sid = (db.prepare('SELECT MAX(id) AS m FROM subjects').get() as { m: number }).m + 1;
  const tid = (db.prepare('SELECT MAX(id) AS m FROM topics').get() as { m: number }).m + 1;
  db.prepare('INSERT INTO courses (id, name) VALUES (?, ?)').run(SHAPES_COURSE, 'NEET Practice (Chapter Shapes)');
  db.prepare('INSERT INTO subjects (id, course_id, name, seq) VALUES (?, ?, ?, ?)').run(sid, SHAPES_COURSE, 'Physics', 1);
  db.prepare('INSERT INTO topics (id, subject_id, name, seq) VALUES (?, ?, ?, ?)').run(tid, sid, 'Electricity and Magnetism', 1);
  const testIns = db.prepare(
    `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, can_review, positive_marks, negative_marks)
     VALUES (?, ?, ?, 'chapter', ?, ?, ?, ?, 1, 4, 1)`,
  );
  const questionIns = db.prepare(
    `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) VALUES (?, ?, ?, ?)');
  // Here sizes decides the shape. A null stands for a set without sections, while a list gives the
  // number of questions for the name at the same position, so both lists need the same length.
  const sets: { id: number; name: string; sizes: number[] | null; names: string[] }[] = [
    { id: UNSECTIONED_SET, name: 'Current Electricity', sizes: null, names: [] },
    // A name longer than both cuts (25 in the top bar, 27 on the cards), sections of 10, 15 and 20.
    { id: UNEVEN_SET, name: 'Electrostatic Potential and Capacitance', sizes: [10, 15, 20], names: ['Electric Potential', 'Capacitors and Dielectrics in Circuits', 'Energy Stored'] },
  ];
  const ids: Record<number, number[]> = {};
  sets.forEach((set, seq) => {
    // A set without sections still gets twelve questions, all linked under section index 0.
    const sizes = set.sizes ?? [12];
    let first = 1;
    const sections = set.sizes === null ? null : set.names.map((name, i) => {
      const pair: [string, number] = [name, first];
      first += sizes[i];
      return pair;
    });
    // JSON.stringify turns null into the text "null", so the columns of the set without sections
    // hold JSON null and not a database NULL. A reader has to parse the text before testing for
    // it.
    testIns.run(set.id, SHAPES_COURSE, tid, set.name, seq + 1, JSON.stringify(sections), JSON.stringify(set.sizes));
    ids[set.id] = [];
    let n = 1;
    // The question number n runs through the whole set while the section index follows the size
    // list: questions 1 to 10, 11 to 25 and 26 to 45 in the uneven set.
    sizes.forEach((size, section) => {
      for (let k = 0; k < size; k++) {
        const id = questionId++;
        const q = makeQuestion('Physics', set.name, id, r);
        // The generated tags are left out; these questions store an empty list instead.
        questionIns.run(id, sid, tid, q.question, JSON.stringify(q.options), q.correct, q.explanation, q.explanationWoAudio, q.ncert ? 1 : 0, JSON.stringify(q.sentences), JSON.stringify(q.details), '[]', JSON.stringify(q.analytics));
        link.run(set.id, n++, id, section);
        ids[set.id].push(id);
      }
    });
  });
  // Two students have answers in the uneven set, so a reset by one can be seen to leave the other's.
  const answerIns = db.prepare('INSERT INTO answers (user_id, question_id, user_answer, updated_at) VALUES (?, ?, ?, ?)');
  const correctOf = db.prepare('SELECT correct_option_index AS c FROM questions WHERE id = ?');
  // Positions counted from 0. Student 101 has answers in all three sections (0 and 1, then 12,
  // then 30) and student 103 in the first alone. Of these positions just 1 is odd, so that answer
  // is the wrong one.
  for (const [user, picks] of [[101, [0, 1, 12, 30]], [103, [0, 2]]] as const) {
    for (const k of picks) {
      const qid = ids[UNEVEN_SET][k];
      const c = (correctOf.get(qid) as { c: number }).c;
      answerIns.run(user, qid, k % 2 === 0 ? c : (c + 1) % 4, now - 86_400_000);
    }
  }
  // Option 0 is stored without looking up the key, so whether it is right depends on the generated
  // question.
  answerIns.run(101, ids[UNSECTIONED_SET][0], 0, now - 86_400_000);
}

/**
 * Asha's bookmarks beyond Physics, so that her bookmarked chapters span three subjects: three in
 * the cell-cycle chapter (one unanswered; one without an exam detail, one with a year and no exam;
 * an explanation with a table and one with maths) and two in a Chemistry chapter. Runs last and
 * draws no random numbers, so the content above keeps its numbers.
 */
function seedBookmarkVariety(db: DB, when: number): void {
  // Finds a chapter of the main bank by name and lists its questions in order. The name must occur
  // once in the course: "Thermodynamics", for example, is a chapter of both Physics and Chemistry
  // and would be ambiguous. An unknown name fails when chapter.id is read.
  const chapterQuestions = (name: string): number[] => {
    const chapter = db.prepare("SELECT id FROM tests WHERE course_id = 3125 AND kind = 'chapter' AND name = ?").get(name) as { id: number };
    return (db.prepare('SELECT question_id AS id FROM test_questions WHERE test_id = ? ORDER BY seq').all(chapter.id) as { id: number }[]).map((q) => q.id);
  };
  const correctOf = (qid: number) => (db.prepare('SELECT correct_option_index AS c FROM questions WHERE id = ?').get(qid) as { c: number }).c;
  const bookmark = db.prepare('INSERT INTO question_bookmarks (user_id, question_id, created_at) VALUES (101, ?, ?)');
  const answer = db.prepare('INSERT INTO answers (user_id, question_id, user_answer, updated_at) VALUES (101, ?, ?, ?)');
  const setDetails = db.prepare('UPDATE questions SET details = ? WHERE id = ?');
  // Appends to both columns, so the text with audio and the one without stay alike apart from the
  // player.
  const addToExplanation = db.prepare('UPDATE questions SET explanation = explanation || ?, explanation_wo_audio = explanation_wo_audio || ? WHERE id = ?');

  // The first three questions of the chapter, named after the answer each is about to receive; the
  // middle one gets a bookmark but no answer.
  const [wrong, unanswered, right] = chapterQuestions('Cell Cycle and Cell Division');
  const phases =
    '<table border="1"><tr><th>Phase</th><th>Event</th></tr><tr><td>Prophase</td><td>Chromosomes condense</td></tr>' +
    '<tr><td>Metaphase</td><td>Chromosomes align at the equator</td></tr><tr><td>Anaphase</td><td>Sister chromatids separate</td></tr></table>';
  const halving =
    '<p>Meiosis halves the chromosome number: <span class="math-tex">\\(2n \\rightarrow n\\)</span>, ' +
    'so a cell with <math><mn>46</mn></math> chromosomes gives gametes with <math><mfrac><mn>46</mn><mn>2</mn></mfrac><mo>=</mo><mn>23</mn></math>.</p>';
  addToExplanation.run(phases, phases, wrong);
  addToExplanation.run(halving, halving, right);
  // Overwrites the exam details that the question numbers had produced, so the three cases are
  // fixed whatever ids the chapter has. The tags are left as they were generated.
  setDetails.run('[]', wrong);
  setDetails.run(JSON.stringify([{ year: 2021, exam: null }]), unanswered);
  setDetails.run(JSON.stringify([{ year: 2020, exam: 'NEET' }]), right);
  answer.run(wrong, (correctOf(wrong) + 1) % 4, when);
  answer.run(right, correctOf(right), when);
  for (const qid of [wrong, unanswered, right]) bookmark.run(qid, when);

  // The first is answered right and the second stays open; both are bookmarked.
  const [first, second] = chapterQuestions('Structure of Atom');
  answer.run(first, correctOf(first), when);
  for (const qid of [first, second]) bookmark.run(qid, when);
}

/** The classroom series' extra tests: every card state of a series list, and syllabi null and "". */
export const CLASSROOM_RESUMABLE = 9103;
export const CLASSROOM_NO_SYLLABUS = 9104;
/** A state whose name holds a quotation mark: directory queries must escape it. */
export const QUOTED_STATE = 'Jammu & Kashmir "J&K"';

// A block of its own, after everything else, so the content above keeps its numbers and draws.
function seedSeriesShapes(db: DB, now: number): void {
  const day = 86_400_000;
  // Copies Classroom Test 1 and replaces just its id, name, seq, syllabus, start and paper. The
  // placeholders bind in that order. Test 9101 must already exist: a SELECT that finds no row
  // would insert nothing and raise no error.
  const copyTest = db.prepare(
    `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, syllabus, started_at, duration_in_min,
      positive_marks, negative_marks, can_review, review_at, pdf_path, result_msg_html)
     SELECT ?, course_id, topic_id, kind, ?, ?, sections, section_num_ques, ?, ?, duration_in_min,
      positive_marks, negative_marks, can_review, review_at, ?, result_msg_html FROM tests WHERE id = 9101`,
  );
  // The copies share the question ids of the original, which is why the answers built from test
  // 9101 below also fit the copy with the open attempt.
  const copyLinks = db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) SELECT ?, seq, question_id, section FROM test_questions WHERE test_id = 9101');
  // Live, syllabus null, a resumable attempt of student 101.
  copyTest.run(CLASSROOM_RESUMABLE, 'Classroom Test 3', 3, null, now - 12 * day, `/files/tests/${CLASSROOM_RESUMABLE}.pdf`);
  copyLinks.run(CLASSROOM_RESUMABLE);
  // Live, syllabus "", no attempt.
  copyTest.run(CLASSROOM_NO_SYLLABUS, 'Classroom Test 4', 4, '', now - 3 * day, `/files/tests/${CLASSROOM_NO_SYLLABUS}.pdf`);
  copyLinks.run(CLASSROOM_NO_SYLLABUS);

  const questions = db.prepare('SELECT tq.question_id AS id, q.correct_option_index AS c FROM test_questions tq JOIN questions q ON q.id = tq.question_id WHERE tq.test_id = 9101 ORDER BY tq.seq').all() as { id: number; c: number }[];
  // Answers the first count questions, with each fourth one wrong, starting from the first. For 40
  // of the 50 questions that makes 10 wrong and 30 right, and with 10 left out the score is 30 * 4
  // - 10 = 110.
  const answers = (count: number) => Object.fromEntries(questions.slice(0, count).map((q, k) => [String(q.id), String(k % 4 === 0 ? (q.c + 1) % 4 : q.c)]));
  // Uses the same slice as the answers, so each answered question has a duration.
  const durations = (count: number) => Object.fromEntries(questions.slice(0, count).map((q, k) => [String(q.id), String(30 + k)]));
  const attemptIns = db.prepare('INSERT INTO attempts (test_id, user_id, created_at, updated_at, completed, elapsed, current_offset, user_answers, durations) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)');
  // Student 101 has completed Classroom Test 1 and left Classroom Test 3 half done.
  const done = attemptIns.run(9101, 101, now - 14 * day, now - 14 * day, 2400, 0, JSON.stringify(answers(40)), JSON.stringify(durations(40)));
  // Closes the first attempt and stores its score. The one inserted next is left open, with six
  // answers and the offset at 6.
  completeAttempt(db, Number(done.lastInsertRowid), now - 14 * day);
  attemptIns.run(CLASSROOM_RESUMABLE, 101, now - day, now - day, 300, 6, JSON.stringify(answers(6)), JSON.stringify(durations(6)));

  // Centres after the first ones: a state seen again later (it keeps its first place), a city
  // seen again, and a state whose name needs escaping.
  const centreIns = db.prepare('INSERT INTO centres (state, city, address) VALUES (?, ?, ?)');
  centreIns.run(QUOTED_STATE, 'Srinagar', '5 Residency Road, Lal Chowk');
  centreIns.run('Delhi', 'Dwarka', 'Plot 6, Sector 10, Dwarka');
  centreIns.run('Karnataka', 'Bengaluru', '140 Hosur Road, Koramangala');
}

/** A deck's sections as the service gives them: [name, first card number] pairs and the counts. */
function deckSections(parts: [string, number][]): { sections: [string, number][]; numQues: number[] } {
  // Unlike sectionsFor, this takes the size of each section as given. Sizes of 6, 8 and 11 give
  // starts of 1, 7 and 15. The sizes must add up to the number of cards inserted, which this
  // function cannot check.
  let first = 1;
  const sections = parts.map(([name, count]): [string, number] => {
    const pair: [string, number] = [name, first];
    first += count;
    return pair;
  });
  return { sections, numQues: parts.map(([, count]) => count) };
}

/**
 * Decks of the flashcard course's Biology for the deck list and deck page: topic names of 31 and
 * 32 characters, a topic without decks, a deck whose sections are null, and a deck of 14 cards
 * of which Asha has bookmarked 12 (one card has no question behind it). Fixed ids keep them
 * apart from decks added elsewhere.
 */
function seedDeckListSamples(db: DB, now: number): void {
  // The flashcard course and its subjects come from seed, so this has to run after that block.
  const biology = db.prepare("SELECT id FROM subjects WHERE course_id = 3488 AND name = 'Biology'").get() as { id: number };
  // Read once, and the three topics take this value and the next two, so they follow the topics
  // already in the subject.
  const nextSeq = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM topics WHERE subject_id = ?').get(biology.id) as { seq: number }).seq;
  const topicIns = db.prepare('INSERT INTO topics (id, subject_id, name, seq) VALUES (?, ?, ?, ?)');
  const deckIns = db.prepare('INSERT INTO decks (id, topic_id, name, seq, sections, section_num_ques) VALUES (?, ?, ?, ?, ?, ?)');
  const cardIns = db.prepare('INSERT INTO cards (id, deck_id, seq, title, content, question_id, content_wo_question) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const bookmarkIns = db.prepare('INSERT INTO card_bookmarks (user_id, card_id, created_at) VALUES (?, ?, ?)');
  // The first twenty Biology questions of the main bank. Cards refer to them by id; the questions
  // themselves are not copied.
  const bioQuestions = (db.prepare("SELECT q.id FROM questions q JOIN subjects s ON s.id = q.subject_id WHERE s.course_id = 3125 AND s.name = 'Biology' ORDER BY q.id LIMIT 20").all() as { id: number }[]).map((q) => q.id);

  // 31 and 32 characters: the list shows the first whole and cuts the second.
  const organelles = 19001;
  const homeostasis = 19003;
  topicIns.run(organelles, biology.id, 'Plant Physiology and Metabolism', nextSeq);
  // No deck is added to this topic below: it is the topic without decks.
  topicIns.run(19002, biology.id, 'Ecology Revision', nextSeq + 1);
  topicIns.run(homeostasis, biology.id, 'Human Physiology and Homeostasis', nextSeq + 2);

  const cells: [string, string][] = [
    ['Which organelle makes ATP by oxidative phosphorylation?', 'The mitochondrion'],
    ['Where do the light reactions of photosynthesis take place?', 'On the thylakoid membranes of the chloroplast'],
    ['Name the organelle without a membrane that makes proteins.', 'The ribosome'],
    ['What is the energy yield of one glucose in aerobic respiration?', '<span class="math-tex">\\(38\\,\\text{ATP}\\)</span> in theory, about 30 in practice'],
    ['Which pigment absorbs red and blue light most?', 'Chlorophyll a'],
    ['What does the Calvin cycle fix?', '<span class="math-tex">\\(\\text{CO}_2\\)</span>, into 3-phosphoglycerate'],
    ['Which enzyme fixes carbon dioxide in C3 plants?', 'RuBisCO'],
    ['Which organelle sorts and packs proteins for export?', 'The Golgi apparatus'],
    ['Where are lipids made in the cell?', 'In the smooth endoplasmic reticulum'],
    ['Which organelle carries ribosomes on its surface?', 'The rough endoplasmic reticulum'],
    ['What do lysosomes hold?', 'Hydrolytic enzymes that work at an acidic pH'],
    ['What is a vacuole bounded by in plant cells?', 'The tonoplast'],
    ['What makes up the cell membrane, after the fluid mosaic model?', 'A lipid bilayer with proteins in it'],
    ['Which transport needs no energy from the cell?', 'Passive transport, such as diffusion and osmosis'],
  ];
  // Two sections of seven, starting at cards 1 and 8, to match the fourteen entries above.
  const { sections, numQues } = deckSections([['Mitochondria and Chloroplasts', 7], ['Endomembrane System', 7]]);
  deckIns.run(1901, organelles, 'Cell Organelles and Membranes', 1, JSON.stringify(sections), JSON.stringify(numQues));
  cells.forEach(([front, back], i) => {
    // The card ids are fixed and follow the list, from 190001 to 190014, so inserting a card in
    // the middle renumbers those after it.
    const id = 190001 + i;
    const answer = `<p><b>Answer:</b> ${back}</p>`;
    // The third card stands on its own: no practice question behind it.
    cardIns.run(id, 1901, i + 1, `<p>${front}</p>`, `<p>${front}</p>${answer}`, i === 2 ? null : bioQuestions[i % bioQuestions.length], answer);
    // Cards 1 to 12 are bookmarked, which leaves the last two without.
    if (i < 12) bookmarkIns.run(101, id, now - 3600_000);
  });

  // The text "null" is JSON null, not a missing value in the column. It stands for a deck whose
  // sections are unknown, in contrast to an empty list.
  deckIns.run(1902, homeostasis, 'Homeostasis Quick Review', 1, 'null', 'null');
  for (let i = 0; i < 6; i++) {
    const answer = `<p><b>Answer:</b> point ${i + 1} of the review</p>`;
    // These cards hold the same text with and without the question. They still name a practice
    // question, taken from the sixth onward in the list above.
    cardIns.run(190101 + i, 1902, i + 1, `<p>Homeostasis, point ${i + 1}</p>`, answer, bioQuestions[(i + 5) % bioQuestions.length], answer);
  }
}

/** Chapters of the three practice banks that the chapter lists and their searches need. */
export const CHAPTER_LIST_EXTRAS = {
  /** 3125: a name with commas, found by the section name "Banking of Roads". */
  practiceSectioned: 2125901,
  practiceEmpty: 2125902,
  assertionSectioned: 3622901,
  assertionEmpty: 3622902,
  essentialSectioned: 4247901,
  essentialEmpty: 4247902,
} as const;

// A block of its own, after everything else, so the content above keeps its numbers and draws.
function seedChapterListExtras(db: DB): void {
  const r = rng(20241125);
  // Looks a topic up by course, subject and name, because topic ids come from the counter in seed
  // and the same topic names recur in the other content courses.
  const topicOf = db.prepare(
    'SELECT t.id AS topicId, s.id AS subjectId FROM topics t JOIN subjects s ON s.id = t.subject_id WHERE s.course_id = ? AND s.name = ? AND t.name = ?',
  );
  const nextSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM tests WHERE topic_id = ?');
  const insTest = db.prepare(
    `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, positive_marks, negative_marks)
     VALUES (?, ?, ?, 'chapter', ?, ?, ?, ?, 4, 1)`,
  );
  const insQuestion = db.prepare(
    `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLink = db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) VALUES (?, ?, ?, ?)');
  let questionId = (db.prepare('SELECT MAX(id) AS m FROM questions').get() as { m: number }).m + 1;

  // The pairs here are a section's name and its size. They are turned into the stored form of name
  // and first question further down, so the two kinds of pair must not be mixed up. A null marks a
  // chapter without questions.
  const sets: { id: number; course: number; subject: SubjectName; topic: string; name: string; sections: [string, number][] | null; assertion?: boolean }[] = [
    { id: CHAPTER_LIST_EXTRAS.practiceSectioned, course: 3125, subject: 'Physics', topic: 'Properties of Matter', name: 'Friction, Drag and Circular Motion', sections: [['Static and Kinetic Friction', 6], ['Banking of Roads', 6]] },
    { id: CHAPTER_LIST_EXTRAS.practiceEmpty, course: 3125, subject: 'Physics', topic: 'Properties of Matter', name: 'Experimental Skills', sections: null },
    { id: CHAPTER_LIST_EXTRAS.assertionSectioned, course: 3622, subject: 'Physics', topic: 'Mechanics', name: 'Force, Work and Energy', sections: [['Statements on Newton Laws', 5], ['Statements on Conservation', 5]], assertion: true },
    { id: CHAPTER_LIST_EXTRAS.assertionEmpty, course: 3622, subject: 'Chemistry', topic: 'Physical Chemistry', name: 'Surface Chemistry', sections: null },
    { id: CHAPTER_LIST_EXTRAS.essentialSectioned, course: 4247, subject: 'Physics', topic: 'Optics and Modern Physics', name: 'Mirrors, Lenses and Prisms', sections: [['Spherical Mirrors', 5], ['Thin Lenses', 5]] },
    { id: CHAPTER_LIST_EXTRAS.essentialEmpty, course: 4247, subject: 'Biology', topic: 'Human Physiology', name: 'Digestion and Absorption', sections: null },
  ];
  for (const set of sets) {
    const topic = topicOf.get(set.course, set.subject, set.topic) as { topicId: number; subjectId: number } | undefined;
    // Stops at once if a topic was renamed in the tables at the top, with the name that could not
    // be found.
    if (!topic) throw new Error(`no topic ${set.topic} in course ${set.course}`);
    // Asked again for each set, because two sets share the topic "Properties of Matter": the first
    // takes seq 8 after the seven chapters, and the second must then see 9.
    const seq = (nextSeq.get(topic.topicId) as { seq: number }).seq;
    // The stored sections give each section's name and its first question, as the app reads them.
    const sizes = set.sections?.map(([, size]) => size) ?? [];
    let first = 1;
    // Sizes 6 and 6 become starts 1 and 7. A chapter without sections stores JSON null here and an
    // empty list of sizes.
    const sections = set.sections?.map(([name, size]) => {
      const pair: [string, number] = [name, first];
      first += size;
      return pair;
    }) ?? null;
    insTest.run(set.id, set.course, topic.topicId, set.name, seq, JSON.stringify(sections), JSON.stringify(sizes));
    let n = 1;
    // With no sizes this loop does not run, so the empty chapters get a test row but no questions
    // or links.
    sizes.forEach((size, section) => {
      for (let k = 0; k < size; k++) {
        const id = questionId++;
        const q = makeQuestion(set.subject, set.name, id, r, set.assertion ?? false);
        // Ids are derived from the question id, since the tag counter in seed is out of reach
        // here. The questions here stay well below 60001, so these tag ids do not meet those of
        // the practice sets.
        const tags = q.tags.map((t, i) => ({ id: id * 10 + i, tag: t.tag, seqId: i + 1, public: t.public }));
        insQuestion.run(id, topic.subjectId, topic.topicId, q.question, JSON.stringify(q.options), q.correct, q.explanation, q.explanationWoAudio, q.ncert ? 1 : 0, JSON.stringify(q.sentences), JSON.stringify(q.details), JSON.stringify(tags), JSON.stringify(q.analytics));
        insLink.run(set.id, n++, id, section);
      }
    });
  }
}

/** Tests of the pages around the runner: the start page's shapes, the result and the review. */
export const LONG_NAME_TEST = 9201;
export const UNSET_MARKS_TEST = 9202;
export const REVIEW_TEST = 9203;
export const REVIEW_LATER_TEST = 9204;
export const REVIEW_LATER_AT = 'Sun Dec 01 2030 10:00:00 GMT+0000 (Coordinated Universal Time)';

// A block of its own, after everything else, so the content above keeps its numbers and draws.
function seedTestPageShapes(db: DB, now: number): void {
  const day = 86_400_000;
  // All tests added here belong to the online series and take 1 mark off for a wrong answer. The
  // marks for a right one are a parameter so that they can be null.
  const testIns = db.prepare(
    `INSERT INTO tests (id, course_id, topic_id, kind, name, seq, sections, section_num_ques, syllabus, started_at, duration_in_min,
      positive_marks, negative_marks, can_review, review_at, pdf_path, result_msg_html)
     VALUES (@id, 3257, NULL, 'test', @name, @seq, @sections, @numQues, @syllabus, @startedAt, @duration, @plus, 1, @canReview, @reviewAt, @pdf, NULL)`,
  );
  const link = db.prepare('INSERT INTO test_questions (test_id, seq, question_id, section) VALUES (?, ?, ?, ?)');
  // Reads the bank from the database, because the lists kept in seed are local to it. Ordering by
  // id puts the main questions before those added later to the same course, so an offset such as
  // 300 still counts within the original bank.
  const bank = (subject: string, count: number, offset: number) =>
    (db.prepare("SELECT q.id FROM questions q JOIN subjects s ON s.id = q.subject_id WHERE s.course_id = 3125 AND s.name = ? ORDER BY q.id LIMIT ? OFFSET ?").all(subject, count, offset) as { id: number }[]).map((q) => q.id);
  // Here the parts carry the question ids themselves, so a test can mix questions from the bank
  // with ones written for it. The sizes are the lengths of these lists and need no check against a
  // requested count.
  function addTest(t: { id: number; name: string; seq: number; parts: [string, number[]][]; startedAt: number; duration: number; plus: number | null; pdf: boolean; canReview?: boolean; reviewAt?: string }): void {
    let first = 1;
    // Parts of 3 and 2 questions start at 1 and 4.
    const sections = t.parts.map(([name, ids]) => {
      const pair: [string, number] = [name, first];
      first += ids.length;
      return pair;
    });
    testIns.run({
      id: t.id, name: t.name, seq: t.seq, sections: JSON.stringify(sections), numQues: JSON.stringify(t.parts.map(([, ids]) => ids.length)),
      syllabus: `<p><b>Syllabus</b></p><ul>${t.parts.map(([name]) => `<li>${name}</li>`).join('')}</ul>`, startedAt: t.startedAt, duration: t.duration, plus: t.plus,
      canReview: t.canReview === false ? 0 : 1, reviewAt: t.reviewAt ?? null, pdf: t.pdf ? `/files/tests/${t.id}.pdf` : null,
    });
    let seq = 1;
    // The seq runs through all parts, while the section is the index of the part, as computeResult
    // expects.
    t.parts.forEach(([, ids], section) => ids.forEach((qid) => link.run(t.id, seq++, qid, section)));
  }

  // A name of 30 characters, 2 marks a right answer, no paper to download.
  addTest({ id: LONG_NAME_TEST, name: 'Organic Chemistry Practice Set', seq: 11, parts: [['Chemistry', bank('Chemistry', 3, 300)], ['Biology', bank('Biology', 2, 300)]], startedAt: now - 3 * day, duration: 10, plus: 2, pdf: false });
  // No marks per answer: the page and the service both count 4.
  addTest({ id: UNSET_MARKS_TEST, name: 'Unmarked Mock Test', seq: 12, parts: [['Physics', bank('Physics', 4, 300)]], startedAt: now - 2 * day, duration: 15, plus: null, pdf: true });

  // The review's questions: explanations with audio, a video frame, a table, TeX and MathML, and none at all.
  const place = db.prepare("SELECT s.id AS subject, t.id AS topic FROM subjects s JOIN topics t ON t.subject_id = s.id WHERE s.course_id = ? ORDER BY s.seq, t.seq LIMIT 1").get(SHAPES_COURSE) as { subject: number; topic: number };
  // The review questions are filed under the shapes course and not under the main bank, so queries
  // by that course do not find them. That course must have been seeded before the lookup above.
  let questionId = (db.prepare('SELECT MAX(id) AS m FROM questions').get() as { m: number }).m + 1;
  const questionIns = db.prepare(
    `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, '[]', '[]', '[]', ?)`,
  );
  // The percentage of correct answers is taken as the largest of the four shares. The numbers
  // passed in must therefore give the right option the largest one, as with 70.5 for option 2 of
  // the battery question.
  const shares = (a: number, b: number, c: number, d: number) => JSON.stringify({ correctPercentage: Math.max(a, b, c, d), option1Percentage: a, option2Percentage: b, option3Percentage: c, option4Percentage: d });
  const ohm = '<p>By Ohm\'s law the current is <span class="math-tex">\\(I = V/R = 2\\,\\text{A}\\)</span>.</p>';
  // The order matters twice: the first two questions become the Physics part and the rest the
  // Biology part, and the attempts below describe their answers by position.
  const review: { question: string; options: string[]; correct: number; explanation: string; withoutAudio: string; analytics: string }[] = [
    { question: '<p>A 12 V battery drives a current through a 6 Ω resistor. The current is</p>', options: ['1 A', '2 A', '3 A', '4 A'], correct: 1,
      explanation: `${ohm}<p><audio controls src="${ORIGIN}/media/audio/explanation-0.wav"></audio></p>`, withoutAudio: ohm, analytics: shares(10, 70.5, 12, 7.5) },
    { question: '<p>The SI unit of magnetic flux is the</p>', options: ['tesla', 'weber', 'henry', 'gauss'], correct: 1,
      explanation: '<p>Flux is field times area: the weber.</p><p><iframe width="320" height="180" src="https://www.youtube.com/embed/aqz-KE-bpKQ" title="Video explanation" allowfullscreen></iframe></p>',
      withoutAudio: '<p>Flux is field times area: the weber.</p>', analytics: shares(20, 55, 15, 10) },
    { question: '<p>Which phase follows metaphase?</p>', options: ['Prophase', 'Telophase', 'Anaphase', 'Interphase'], correct: 2,
      explanation: '<table border="1"><tr><th>Phase</th><th>Event</th></tr><tr><td>Metaphase</td><td>Chromosomes align</td></tr><tr><td>Anaphase</td><td>Chromatids separate</td></tr></table>',
      withoutAudio: '<p>Anaphase follows metaphase.</p>', analytics: shares(15, 10, 65, 10) },
    { question: '<p>The kinetic energy of 2 kg moving at 3 m/s is</p>', options: ['6 J', '9 J', '12 J', '18 J'], correct: 1,
      explanation: '<p><span class="math-tex">\\(K = \\tfrac{1}{2}mv^2\\)</span> gives <math><mfrac><mn>1</mn><mn>2</mn></mfrac><mo>×</mo><mn>2</mn><mo>×</mo><msup><mn>3</mn><mn>2</mn></msup><mo>=</mo><mn>9</mn></math> J.</p>',
      withoutAudio: '<p><span class="math-tex">\\(K = \\tfrac{1}{2}mv^2\\)</span> gives <math><mfrac><mn>1</mn><mn>2</mn></mfrac><mo>×</mo><mn>2</mn><mo>×</mo><msup><mn>3</mn><mn>2</mn></msup><mo>=</mo><mn>9</mn></math> J.</p>',
      analytics: shares(25, 50, 15, 10) },
    // No explanation at all (an empty text is sent as none), and no answer shares.
    { question: '<p>The powerhouse of the cell is the</p>', options: ['ribosome', 'mitochondrion', 'nucleus', 'vacuole'], correct: 1, explanation: '', withoutAudio: '', analytics: 'null' },
    // A tag whose name only begins with "table": the in-app renderer shows it.
    { question: '<p>Insulin is made by the</p>', options: ['liver', 'beta cells', 'adrenal cortex', 'thyroid'], correct: 1,
      explanation: '<p>Beta cells of the pancreas.</p><tablet-note>See the table of hormones.</tablet-note>', withoutAudio: '<p>Beta cells of the pancreas.</p><tablet-note>See the table of hormones.</tablet-note>', analytics: shares(5, 80, 10, 5) },
  ];
  // Inserts the questions in list order and keeps their ids in that order for the test's parts.
  const ids = review.map((q) => {
    const id = questionId++;
    questionIns.run(id, place.subject, place.topic, withChoices(q.question, q.options), JSON.stringify(q.options), q.correct, q.explanation, q.withoutAudio, q.analytics);
    return id;
  });
  addTest({ id: REVIEW_TEST, name: 'Answer Review Test', seq: 13, parts: [['Physics', ids.slice(0, 2)], ['Biology', ids.slice(2)]], startedAt: now - 6 * day, duration: 20, plus: 4, pdf: true });
  addTest({ id: REVIEW_LATER_TEST, name: 'Review Later Test', seq: 14, parts: [['Biology', bank('Biology', 5, 320)]], startedAt: now - 4 * day, duration: 15, plus: 4, pdf: true, canReview: false, reviewAt: REVIEW_LATER_AT });

  const attemptIns = db.prepare('INSERT INTO attempts (test_id, user_id, created_at, updated_at, completed, elapsed, current_offset, user_answers, durations) VALUES (?, ?, ?, ?, 0, ?, 0, ?, ?)');
  const correctOf = db.prepare('SELECT correct_option_index AS c FROM questions WHERE id = ?');
  // Read back from the links in seq order, so position k in an attempt's marks is question k + 1
  // of the test.
  const questionsOf = (test: number) => (db.prepare('SELECT question_id AS id FROM test_questions WHERE test_id = ? ORDER BY seq').all(test) as { id: number }[]).map((q) => q.id);
  /** A completed attempt: per question 'r' right, 'w' wrong, '-' left out. */
  function completed(test: number, user: number, marks: string, when: number): void {
    const answers: Record<string, string> = {};
    const durations: Record<string, string> = {};
    questionsOf(test).forEach((qid, k) => {
      const c = (correctOf.get(qid) as { c: number }).c;
      if (marks[k] === 'r') answers[String(qid)] = String(c);
      // The option after the right one, wrapping from 3 to 0, so it is wrong by construction.
      if (marks[k] === 'w') answers[String(qid)] = String((c + 1) % 4);
      if (marks[k] !== '-') durations[String(qid)] = String(30 + k);
    });
    const info = attemptIns.run(test, user, when, when, 600, JSON.stringify(answers), JSON.stringify(durations));
    completeAttempt(db, Number(info.lastInsertRowid), when);
  }
  // Asha: right, wrong, left out, right, wrong, left out; two others rank around her.
  completed(REVIEW_TEST, 101, 'rw-rw-', now - day);
  // With 4 marks for a right answer and 1 off, the three attempts come to 6, 24 and -1, which
  // ranks student 201 first, 101 second and 202 third.
  completed(REVIEW_TEST, 201, 'rrrrrr', now - 2 * day);
  completed(REVIEW_TEST, 202, 'w-----', now - 2 * day);
  // Three right and one wrong of five give 11 marks. The attempt is complete while the review of
  // its test is still closed.
  completed(REVIEW_LATER_TEST, 101, 'rrwr-', now - day);
}

/** Fixed ids of the card viewer's decks, cards and similar questions. */
export const VIEWER_DECKS = {
  topic: 20001,
  /** 25 cards in sections that start at cards 1, 7 and 15. */
  sectioned: 2001,
  firstCard: 200001,
  empty: 2002,
  /** 120 cards for paging far. */
  long: 2003,
  longFirstCard: 200101,
  /** Similar questions: answered right, answered wrong, unanswered; with and without explanation; ncert true, false and null. */
  questions: { right: 6901, wrong: 6902, noExplanation: 6903, table: 6904, mathml: 6905 },
  /** An issue type named like type 6 ("Other"). */
  repeatedIssueType: 100,
} as const;

/**
 * A question written by hand for the card viewer. Unlike QuestionData it allows a null explanation
 * and a null ncert, and a detail may lack its year or its exam, so that the page meets each of
 * these cases.
 */
interface SimilarQuestion {
  id: number;
  stem: string;
  options: string[];
  correct: number;
  explanation: string | null;
  ncert: boolean | null;
  details: { year?: number; exam?: string }[];
  analytics: Record<string, number | null> | null;
}

// The similar questions behind the viewer's cards: one of each shape the page tells apart.
const SIMILAR_QUESTIONS: SimilarQuestion[] = [
  {
    id: VIEWER_DECKS.questions.right,
    stem: `In Bohr's model the radius of the ${tex('n')}th orbit of hydrogen varies as`,
    options: [tex('n'), tex('n^2'), tex('1/n'), tex('1/n^2')],
    correct: 1,
    explanation: `<p>${tex('r_n = \\dfrac{n^2 h^2 \\varepsilon_0}{\\pi m e^2}')}, so ${tex('r_n \\propto n^2')}.</p>`,
    ncert: true,
    details: [{ year: 2019, exam: 'NEET' }],
    analytics: { option1Percentage: 12.5, option2Percentage: 61.3, option3Percentage: 9.1, option4Percentage: 17.1 },
  },
  {
    id: VIEWER_DECKS.questions.wrong,
    stem: 'The half-life of a radioactive sample is 10 days. The fraction left undecayed after 30 days is',
    options: ['1/3', '1/6', '1/8', '1/9'],
    correct: 2,
    explanation: '<p>Thirty days are three half-lives, so one half of one half of one half remains: 1/8.</p>',
    ncert: false,
    details: [],
    analytics: { option1Percentage: 30.2, option2Percentage: 14.8, option3Percentage: 48.5, option4Percentage: 6.5 },
  },
  {
    id: VIEWER_DECKS.questions.noExplanation,
    stem: 'Which of these particles has no charge?',
    options: ['Alpha particle', 'Beta particle', 'Neutron', 'Proton'],
    correct: 2,
    explanation: null,
    ncert: null,
    details: [{ year: 2021 }],
    analytics: { option1Percentage: 8.2, option2Percentage: 11.4, option3Percentage: null, option4Percentage: 5.3 },
  },
  {
    id: VIEWER_DECKS.questions.table,
    stem: 'In nuclear fission of uranium-235 the energy released per fission is about',
    options: ['2 MeV', '20 MeV', '200 MeV', '2000 MeV'],
    correct: 2,
    explanation:
      '<table border="1"><tr><th>Process</th><th>Energy per event</th></tr><tr><td>Chemical reaction</td><td>a few eV</td></tr><tr><td>Fission of U-235</td><td>about 200 MeV</td></tr></table>',
    ncert: true,
    details: [{ exam: 'AIPMT' }],
    analytics: null,
  },
  {
    id: VIEWER_DECKS.questions.mathml,
    stem: 'The binding energy per nucleon is largest for nuclei near',
    options: ['hydrogen', 'helium', 'iron', 'uranium'],
    correct: 2,
    explanation: '<p>The curve peaks near <math><mmultiscripts><mi>Fe</mi><mprescripts/><none/><mn>56</mn></mmultiscripts></math>, at about 8.8 MeV per nucleon.</p>',
    ncert: false,
    details: [{ year: 2016, exam: 'NEET' }],
    analytics: { option1Percentage: 4.1, option2Percentage: 20.7, option3Percentage: 70.0, option4Percentage: 5.2 },
  },
];

// The 25 cards of the sectioned deck: [front, back]; three sections of 6, 8 and 11 cards.
const MODERN_PHYSICS_CARDS: [string, string][] = [
  ['What did Rutherford see in the alpha-scattering experiment?', 'Most alpha particles passed straight through; a few were turned back, so the mass and charge sit in a tiny nucleus.'],
  ['What is the distance of closest approach?', `The distance at which an alpha particle's kinetic energy equals the potential energy ${tex('\\dfrac{1}{4\\pi\\varepsilon_0}\\dfrac{2Ze^2}{r_0}')}.`],
  ['State Bohr\'s quantisation condition.', `The angular momentum is a whole multiple of ${tex('h/2\\pi')}: ${tex('mvr = \\dfrac{nh}{2\\pi}')}.`],
  ['Energy of the electron in the nth orbit of hydrogen?', `${tex('E_n = -\\dfrac{13.6}{n^2}\\,\\text{eV}')}`],
  ['Which series of hydrogen lies in the visible range?', 'The Balmer series (transitions ending on n = 2).'],
  ['What is the ionisation energy of hydrogen in its ground state?', '13.6 eV'],
  ['What is the law of radioactive decay?', `${tex('N = N_0 e^{-\\lambda t}')}: the rate of decay is proportional to the nuclei present.`],
  ['How are half-life and decay constant related?', `${tex('T_{1/2} = \\dfrac{\\ln 2}{\\lambda} = \\dfrac{0.693}{\\lambda}')}`],
  ['What is the mean life of a radioactive nucleus?', `${tex('\\tau = 1/\\lambda')}, about 1.44 half-lives.`],
  ['What happens to Z and A in alpha decay?', 'Z falls by 2 and A by 4.'],
  ['What happens to Z and A in beta-minus decay?', 'Z rises by 1; A stays the same.'],
  ['What is the SI unit of activity?', 'The becquerel: one decay per second.'],
  ['Which radiation is the most penetrating?', 'Gamma rays.'],
  ['What is the curie?', `${tex('1\\,\\text{Ci} = 3.7 \\times 10^{10}')} decays per second.`],
  ['What is mass defect?', 'The mass of the separate nucleons minus the mass of the nucleus.'],
  ['How is binding energy found from the mass defect?', `${tex('E_b = \\Delta m\\, c^2')}, with 1 u giving 931.5 MeV.`],
  ['Which nuclei are the most stable?', 'Those near iron-56, with the largest binding energy per nucleon.'],
  ['What is nuclear fission?', 'A heavy nucleus splits into two middle-sized nuclei, releasing energy and neutrons.'],
  ['What keeps a chain reaction going?', 'Each fission frees about 2.5 neutrons that can cause further fissions.'],
  ['What does a moderator do?', 'It slows fast neutrons down (heavy water, graphite) so that they cause fission.'],
  ['What do the control rods do?', 'They absorb neutrons (cadmium, boron) to hold the reactor steady.'],
  ['What is nuclear fusion?', 'Light nuclei join into a heavier one, as in the Sun.'],
  ['Why does fusion need a very high temperature?', 'The nuclei must come close enough against their Coulomb repulsion.'],
  ['What is the size of a nucleus?', `${tex('R = R_0 A^{1/3}')}, with ${tex('R_0 \\approx 1.2\\,\\text{fm}')}.`],
  ['How does nuclear density depend on the mass number?', 'It does not: all nuclei have about the same density.'],
];

/**
 * Decks of the card viewer, in a topic of the flashcard course's Physics: 25 cards in sections
 * starting at cards 1, 7 and 15; a deck without cards; 120 cards for paging far. Their cards
 * name the similar questions above (two cards name none). Asha has bookmarked two cards of the
 * first deck and answered one similar question right and one wrong.
 */
function seedCardViewerDecks(db: DB, when: number): void {
  // Found by course and name because the subject's id depends on the counter in seed.
  const physics = db.prepare("SELECT id FROM subjects WHERE course_id = 3488 AND name = 'Physics'").get() as { id: number };
  const seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM topics WHERE subject_id = ?').get(physics.id) as { seq: number }).seq;
  // The topic must be in place before the questions and decks below, which refer to it by its
  // fixed id.
  db.prepare('INSERT INTO topics (id, subject_id, name, seq) VALUES (?, ?, ?, ?)').run(VIEWER_DECKS.topic, physics.id, 'Atoms, Nuclei and Devices', seq);

  const questionIns = db.prepare(
    `INSERT INTO questions (id, subject_id, topic_id, question, options, correct_option_index, explanation, explanation_wo_audio, ncert, sentences, details, tags, analytics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, '[]', ?)`,
  );
  for (const q of SIMILAR_QUESTIONS) {
    const html = withChoices(`<p>${q.stem}</p>`, q.options);
    // Three states are kept apart: null stays null for "not known", while true and false become 1
    // and 0. A plain truth test would turn null into 0.
    const ncert = q.ncert === null ? null : q.ncert ? 1 : 0;
    // None of these explanations has audio, so the same text fills both explanation columns, null
    // included.
    questionIns.run(q.id, physics.id, VIEWER_DECKS.topic, html, JSON.stringify(q.options), q.correct, q.explanation, q.explanation, ncert, JSON.stringify(q.details), JSON.stringify(q.analytics));
  }
  const answerIns = db.prepare('INSERT INTO answers (user_id, question_id, user_answer, updated_at) VALUES (101, ?, ?, ?)');
  // The key of this question is option 1, so the answer is right. The next one has key 2 and is
  // answered with 0, so it is wrong. The other three stay unanswered.
  answerIns.run(VIEWER_DECKS.questions.right, 1, when);
  answerIns.run(VIEWER_DECKS.questions.wrong, 0, when);

  const deckIns = db.prepare('INSERT INTO decks (id, topic_id, name, seq, sections, section_num_ques) VALUES (?, ?, ?, ?, ?, ?)');
  const cardIns = db.prepare('INSERT INTO cards (id, deck_id, seq, title, content, question_id, content_wo_question) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const similar = SIMILAR_QUESTIONS.map((q) => q.id);
  // The sizes 6, 8 and 11 add up to the 25 cards in the list above and give the starts 1, 7 and
  // 15. Adding a card to that list means adjusting a size here.
  const atoms = deckSections([['Atomic Models', 6], ['Radioactivity', 8], ['Nuclear Energy', 11]]);
  deckIns.run(VIEWER_DECKS.sectioned, VIEWER_DECKS.topic, 'Atoms and Nuclei', 1, JSON.stringify(atoms.sections), JSON.stringify(atoms.numQues));
  // Cards take the five similar questions in turn: card 1 names 6901, card 2 names 6902 and card 6
  // names 6901 again.
  MODERN_PHYSICS_CARDS.forEach(([front, back], i) => {
    const answer = `<p>${back}</p>`;
    // Cards 3 and 20 stand on their own, without a similar question.
    const question = i === 2 || i === 19 ? null : similar[i % similar.length];
    cardIns.run(VIEWER_DECKS.firstCard + i, VIEWER_DECKS.sectioned, i + 1, `<p>${front}</p>`, `<p>${front}</p>${answer}`, question, answer);
  });

  // An empty list of sections, as opposed to the JSON null used for a deck in Biology.
  deckIns.run(VIEWER_DECKS.empty, VIEWER_DECKS.topic, 'Dual Nature of Matter', 2, '[]', '[]');

  // Three sections of 40 make the 120 cards of the loop below, starting at cards 1, 41 and 81.
  const devices = deckSections([['Diodes', 40], ['Transistors', 40], ['Logic Gates', 40]]);
  deckIns.run(VIEWER_DECKS.long, VIEWER_DECKS.topic, 'Semiconductor Devices', 3, JSON.stringify(devices.sections), JSON.stringify(devices.numQues));
  for (let i = 0; i < 120; i++) {
    const gate = ['AND', 'OR', 'NAND', 'NOR', 'XOR'][i % 5];
    // A changes with each card and B with each second one, so four cards run through the inputs
    // 00, 10, 01 and 11. With five gates in turn, twenty consecutive cards cover each pairing of
    // gate and inputs once.
    const front = `<p>Card ${i + 1}: the output of a two-input ${gate} gate for inputs ${tex(`A = ${i % 2}`)} and ${tex(`B = ${(i >> 1) % 2}`)}?</p>`;
    const answer = `<p>Work it out from the truth table of ${gate}; ${tex('Y = f(A, B)')}.</p>`;
    cardIns.run(VIEWER_DECKS.longFirstCard + i, VIEWER_DECKS.long, i + 1, front, `${front}${answer}`, similar[i % similar.length], answer);
  }

  const bookmarkIns = db.prepare('INSERT INTO card_bookmarks (user_id, card_id, created_at) VALUES (101, ?, ?)');
  // These are cards 2 and 8 of the first deck, so one bookmark lies in its first section and one
  // in its second.
  for (const card of [VIEWER_DECKS.firstCard + 1, VIEWER_DECKS.firstCard + 7]) bookmarkIns.run(card, when);

  // A second reportable type under a name that is taken: the report's choice by name picks the later one.
  db.prepare("INSERT INTO issue_types (id, code, display_name, description, focus_area, explanation) VALUES (?, ?, ?, ?, 'question', 0)").run(
    VIEWER_DECKS.repeatedIssueType,
    'OTHER_CONTENT',
    'Other',
    'Something else about the content',
  );
}
