/*
 * Holds the app's texts in English, Sinhala and Tamil and decides which table the app uses. The
 * English table defines the set of keys, and the compiler holds the other two to it.
 * AppTranslations.keys reads the store at each access, passes a stored text through
 * translationsFromJson, and returns either that table whole or the built-in one. Decoding throws
 * on any wrong shape, and the getter turns that into a log line and the built-in table, so a bad
 * stored text does not stop the app from showing its labels.
 */
import { openBox, type Box } from './local_store';
import { errorText, log } from '../platform/log';

/** Locale key ("en_LK") → translation key → text. */
export type TranslationTable = Record<string, Record<string, string>>;

/**
 * The source of TranslationKey: a key added or removed here makes the compiler ask for the same
 * change in si_LK and ta_LK. It has no type annotation on purpose of that, because as a
 * Record<string, string> its keys would widen to plain string and a misspelt key would no longer
 * be caught. The order of the keys matters too, since the tests compare it across the three
 * tables.
 */
const en_LK = {
  new_student: "I'm a new student",
  sri_lankan: 'Sri Lankan',
  foreign: 'Foreign',
  select_course: 'Please select a course to register',
  looking_for: 'What are you looking for?',
  search_category: 'Select Search Category',
  information_technology: 'Information Technology',
  management: 'Management',
  english: 'English',
  course_content: 'Course Content',
  available_languages: 'Available Languages',
  standard_fee: 'Standard Fee',
  course_fee: 'Course Fee',
  registration_fee: 'Registration Fee',
  full_payment: 'Full Payment',
  part_payment: 'Part Payment',
  existing_student: 'Are you an existing student?',
  referred_branch: 'Referred Branch',
  select_referred_branch: 'Select Referred Branch',
  student_details: 'Student Details',
  nic_or_passport: 'Do you have a NIC or Passport?',
  full_name: 'Full Name',
  info_full_name: 'Full Name as seen on the NIC, Passport or the Birth Certificate',
  dob: 'Date of birth',
  guardian_name: "Guardian's Name",
  guardian_nic: "Guardian's NIC Number",
  contact_details: 'Contact Details',
  guardian_contact: "Guardian's Contact Number",
  guardian_email: "Guardian's Email",
  mobile: 'Mobile Number',
  email: 'Email',
  nic: 'NIC Number',
  passport: 'Passport Number',
  instalment: 'Instalment',
  instalment_breakdown: 'Instalment Breakdown',
  selected_course: 'Selected Course',
  assigned_batch: 'Assigned Batch',
  selected_payment_option: 'Selected Payment Option',
  label_thank_you: 'Thank you for registering with Velmora',
  registration_number: 'Your Registration Number is',
  complete_payment: 'Please continue to complete your payment and activate your registration',
  bank_reference: 'Bank Reference',
  make_payment: 'Make payment',
  need_help: 'Need Help?',
  male: 'Male',
  female: 'Female',
  summary: 'Summary',
  registration_details: 'Registration Details',
  gender: 'Gender',
  total: 'Total',
  access_my_lessons: 'ACCESS MY LESSONS',
  course_portfolio: 'My Course Portfolio',
  payment_options: 'Payment Options',
  register: 'Register',
  fee: 'Fee',
  batch: 'Batch',
  select_payment: 'Select a Payment Option',
  yes: 'Yes',
  no: 'No',
  id_type: 'ID Type',
  already_student: "I'm already a student",
  apply_scholarship: 'Apply for Scholarships',
  all_rights: 'ALL RIGHTS RESERVED',
  not_logged_in: "You're not logged in.",
  login: 'Login',
  select_date: 'Select Date',
  select_title: 'Select Title',
  select_nationality: 'Select Nationality',
  full_name_required: 'Full Name is required',
  nic_required: 'NIC is required',
  mobile_required: 'Mobile Number is required',
  passport_required: 'Passport Number is required',
  guardian_name_required: "Guardian's name is required",
  next: 'Next',
  previous: 'Previous',
  proceed: 'Proceed',
  home: 'Home',
  dialog_login: 'LOGIN',
  dialog_no: 'NO',
  logout: 'Logout',
};

/** Every key of the built-in table, in its order. */
export type TranslationKey = keyof typeof en_LK;

/**
 * The Record type makes a missing or an extra key a compile error, but it checks neither the order
 * nor the wording; the tests do that. Many words here hold an invisible zero-width joiner (U+200D)
 * between the vowel-killer sign and the letter ya or ra, as in the word for "student". An editor
 * or tool that strips it changes how the conjunct is drawn, and nothing in the source line shows
 * the loss.
 */
const si_LK: Record<TranslationKey, string> = {
  new_student: 'මම නව ශිෂ්‍යයෙක්',
  sri_lankan: 'ශ්‍රී ලාංකික',
  foreign: 'විදේශීය',
  select_course: 'ලියාපදිංචි වීමට පාඨමාලාවක් තෝරන්න',
  looking_for: 'ඔබ සොයන්නේ කුමක්ද?',
  search_category: 'සෙවුම් කාණ්ඩය තෝරන්න',
  information_technology: 'තොරතුරු තාක්ෂණය',
  management: 'කළමනාකරණය',
  english: 'ඉංග්‍රීසි',
  course_content: 'පාඨමාලා අන්තර්ගතය',
  available_languages: 'ලබා ගත හැකි භාෂා',
  standard_fee: 'සම්මත ගාස්තුව',
  course_fee: 'පාඨමාලා ගාස්තුව',
  registration_fee: 'ලියාපදිංචි ගාස්තුව',
  full_payment: 'සම්පූර්ණ ගෙවීම',
  part_payment: 'කොටස් ගෙවීම',
  existing_student: 'ඔබ දැනට සිටින ශිෂ්‍යයෙක් ද?',
  referred_branch: 'යොමු කළ ශාඛාව',
  select_referred_branch: 'යොමු කළ ශාඛාව තෝරන්න',
  student_details: 'ශිෂ්‍ය විස්තර',
  nic_or_passport: 'ඔබට ජාතික හැඳුනුම්පතක් හෝ ගමන් බලපත්‍රයක් තිබේද?',
  full_name: 'සම්පූර්ණ නම',
  info_full_name: 'ජාතික හැඳුනුම්පතේ, ගමන් බලපත්‍රයේ හෝ උප්පැන්න සහතිකයේ සඳහන් පරිදි සම්පූර්ණ නම',
  dob: 'උපන් දිනය',
  guardian_name: 'භාරකරුගේ නම',
  guardian_nic: 'භාරකරුගේ ජාතික හැඳුනුම්පත් අංකය',
  contact_details: 'සම්බන්ධතා විස්තර',
  guardian_contact: 'භාරකරුගේ සම්බන්ධතා අංකය',
  guardian_email: 'භාරකරුගේ විද්‍යුත් තැපෑල',
  mobile: 'ජංගම දුරකථන අංකය',
  email: 'විද්‍යුත් තැපෑල',
  nic: 'ජාතික හැඳුනුම්පත් අංකය',
  passport: 'ගමන් බලපත්‍ර අංකය',
  instalment: 'වාරිකය',
  instalment_breakdown: 'වාරික විස්තරය',
  selected_course: 'තෝරාගත් පාඨමාලාව',
  assigned_batch: 'පවරන ලද කණ්ඩායම',
  selected_payment_option: 'තෝරාගත් ගෙවීම් ක්‍රමය',
  label_thank_you: 'Velmora සමඟ ලියාපදිංචි වීම ගැන ඔබට ස්තුතියි',
  registration_number: 'ඔබගේ ලියාපදිංචි අංකය',
  complete_payment: 'ඔබගේ ගෙවීම සම්පූර්ණ කර ලියාපදිංචිය සක්‍රිය කිරීමට කරුණාකර ඉදිරියට යන්න',
  bank_reference: 'බැංකු යොමු අංකය',
  make_payment: 'ගෙවීම කරන්න',
  need_help: 'උදව් අවශ්‍යද?',
  male: 'පුරුෂ',
  female: 'ස්ත්‍රී',
  summary: 'සාරාංශය',
  registration_details: 'ලියාපදිංචි විස්තර',
  gender: 'ස්ත්‍රී/පුරුෂ භාවය',
  total: 'එකතුව',
  access_my_lessons: 'මගේ පාඩම් වෙත පිවිසෙන්න',
  course_portfolio: 'මගේ පාඨමාලා කළඹ',
  payment_options: 'ගෙවීම් ක්‍රම',
  register: 'ලියාපදිංචි වන්න',
  fee: 'ගාස්තුව',
  batch: 'කණ්ඩායම',
  select_payment: 'ගෙවීම් ක්‍රමයක් තෝරන්න',
  yes: 'ඔව්',
  no: 'නැත',
  id_type: 'හැඳුනුම්පත් වර්ගය',
  already_student: 'මම දැනටමත් ශිෂ්‍යයෙක්',
  apply_scholarship: 'ශිෂ්‍යත්ව සඳහා අයදුම් කරන්න',
  all_rights: 'සියලුම හිමිකම් ඇවිරිණි',
  not_logged_in: 'ඔබ Login වී නොමැත.',
  login: 'Login',
  select_date: 'දිනය තෝරන්න',
  select_title: 'ගෞරව නාමය තෝරන්න',
  select_nationality: 'ජාතිකත්වය තෝරන්න',
  full_name_required: 'සම්පූර්ණ නම අවශ්‍යයි',
  nic_required: 'ජාතික හැඳුනුම්පත් අංකය අවශ්‍යයි',
  mobile_required: 'ජංගම දුරකථන අංකය අවශ්‍යයි',
  passport_required: 'ගමන් බලපත්‍ර අංකය අවශ්‍යයි',
  guardian_name_required: 'භාරකරුගේ නම අවශ්‍යයි',
  next: 'Next',
  previous: 'Previous',
  proceed: 'Proceed',
  home: 'Home',
  dialog_login: 'LOGIN',
  dialog_no: 'NO',
  logout: 'Logout',
};

/**
 * Held to the English keys in the same way as si_LK. The texts from `next` to `logout`, and
 * `login`, are kept in English in both tables; translating one of them also means taking its key
 * off the list in the tests. Texts must stay in composed Unicode form (NFC), because a vowel sign
 * typed as two parts can look the same and yet compare as different.
 */
const ta_LK: Record<TranslationKey, string> = {
  new_student: 'நான் ஓர் புதிய மாணவன்',
  sri_lankan: 'இலங்கையர்',
  foreign: 'வெளிநாட்டவர்',
  select_course: 'பதிவு செய்ய ஒரு பாடநெறியைத் தேர்ந்தெடுக்கவும்',
  looking_for: 'நீங்கள் எதைத் தேடுகிறீர்கள்?',
  search_category: 'தேடல் பிரிவைத் தேர்ந்தெடுக்கவும்',
  information_technology: 'தகவல் தொழில்நுட்பம்',
  management: 'முகாமைத்துவம்',
  english: 'ஆங்கிலம்',
  course_content: 'பாடநெறி உள்ளடக்கம்',
  available_languages: 'கிடைக்கும் மொழிகள்',
  standard_fee: 'நிலையான கட்டணம்',
  course_fee: 'பாடநெறிக் கட்டணம்',
  registration_fee: 'பதிவுக் கட்டணம்',
  full_payment: 'முழுக் கொடுப்பனவு',
  part_payment: 'பகுதிக் கொடுப்பனவு',
  existing_student: 'நீங்கள் தற்போதைய மாணவரா?',
  referred_branch: 'பரிந்துரைத்த கிளை',
  select_referred_branch: 'பரிந்துரைத்த கிளையைத் தேர்ந்தெடுக்கவும்',
  student_details: 'மாணவர் விவரங்கள்',
  nic_or_passport: 'உங்களிடம் தேசிய அடையாள அட்டை அல்லது கடவுச்சீட்டு உள்ளதா?',
  full_name: 'முழுப் பெயர்',
  info_full_name: 'தேசிய அடையாள அட்டை, கடவுச்சீட்டு அல்லது பிறப்புச் சான்றிதழில் உள்ளவாறு முழுப் பெயர்',
  dob: 'பிறந்த திகதி',
  guardian_name: 'பாதுகாவலரின் பெயர்',
  guardian_nic: 'பாதுகாவலரின் தேசிய அடையாள அட்டை இலக்கம்',
  contact_details: 'தொடர்பு விவரங்கள்',
  guardian_contact: 'பாதுகாவலரின் தொடர்பு இலக்கம்',
  guardian_email: 'பாதுகாவலரின் மின்னஞ்சல்',
  mobile: 'கைபேசி இலக்கம்',
  email: 'மின்னஞ்சல்',
  nic: 'தேசிய அடையாள அட்டை இலக்கம்',
  passport: 'கடவுச்சீட்டு இலக்கம்',
  instalment: 'தவணை',
  instalment_breakdown: 'தவணை விவரங்கள்',
  selected_course: 'தேர்ந்தெடுத்த பாடநெறி',
  assigned_batch: 'ஒதுக்கப்பட்ட தொகுதி',
  selected_payment_option: 'தேர்ந்தெடுத்த கொடுப்பனவு முறை',
  label_thank_you: 'Velmora உடன் பதிவு செய்தமைக்கு நன்றி',
  registration_number: 'உங்கள் பதிவு இலக்கம்',
  complete_payment: 'உங்கள் கொடுப்பனவை முடித்து, பதிவைச் செயல்படுத்த தயவுசெய்து தொடரவும்',
  bank_reference: 'வங்கிக் குறிப்பு இலக்கம்',
  make_payment: 'கொடுப்பனவு செய்யவும்',
  need_help: 'உதவி தேவையா?',
  male: 'ஆண்',
  female: 'பெண்',
  summary: 'சுருக்கம்',
  registration_details: 'பதிவு விவரங்கள்',
  gender: 'பாலினம்',
  total: 'மொத்தம்',
  access_my_lessons: 'எனது பாடங்களை அணுகவும்',
  course_portfolio: 'எனது பாடநெறித் தொகுப்பு',
  payment_options: 'கொடுப்பனவு முறைகள்',
  register: 'பதிவு செய்யவும்',
  fee: 'கட்டணம்',
  batch: 'தொகுதி',
  select_payment: 'கொடுப்பனவு முறையொன்றைத் தேர்ந்தெடுக்கவும்',
  yes: 'ஆம்',
  no: 'இல்லை',
  id_type: 'அடையாள ஆவண வகை',
  already_student: 'நான் ஏற்கனவே ஒரு மாணவன்',
  apply_scholarship: 'புலமைப்பரிசில்களுக்கு விண்ணப்பிக்கவும்',
  all_rights: 'அனைத்து உரிமைகளும் பாதுகாக்கப்பட்டவை',
  not_logged_in: 'நீங்கள் login செய்யவில்லை.',
  login: 'Login',
  select_date: 'திகதியைத் தேர்ந்தெடுக்கவும்',
  select_title: 'பெயர் முன்னொட்டைத் தேர்ந்தெடுக்கவும்',
  select_nationality: 'தேசிய இனத்தைத் தேர்ந்தெடுக்கவும்',
  full_name_required: 'முழுப் பெயர் அவசியம்',
  nic_required: 'தேசிய அடையாள அட்டை இலக்கம் அவசியம்',
  mobile_required: 'கைபேசி இலக்கம் அவசியம்',
  passport_required: 'கடவுச்சீட்டு இலக்கம் அவசியம்',
  guardian_name_required: 'பாதுகாவலரின் பெயர் அவசியம்',
  next: 'Next',
  previous: 'Previous',
  proceed: 'Proceed',
  home: 'Home',
  dialog_login: 'LOGIN',
  dialog_no: 'NO',
  logout: 'Logout',
};

/** The table the app carries; a table fetched from the campus API may replace it whole. */
export const translations: TranslationTable = { en_LK, si_LK, ta_LK };

/** Language number (as stored under `appLanguage`) → the language's own name, in drop-down order. */
export const languageLabels: ReadonlyMap<number, string> = new Map([
  [1, 'English'],
  [2, 'සිංහල'],
  [3, 'தமிழ்'],
]);

/** A language's own name → its language number. */
export const languageNumbers: ReadonlyMap<string, number> = new Map(
  [...languageLabels].map(([number, label]) => [label, number]),
);

/**
 * Narrows a decoded value to something whose members can be listed. Both extra tests are needed
 * because typeof gives "object" for null and for arrays as well: null would make Object.entries
 * throw an unclear error, and an array such as ["a"] would pass as a table with the key "0".
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a translation table from JSON text; throws when the text is not a table of texts. */
export function translationsFromJson(text: string): TranslationTable {
  // Typed as unknown so that nothing below can use the value before its shape is checked. Text
  // that is not JSON, the empty text included, already throws a SyntaxError here.
  const decoded: unknown = JSON.parse(text);
  // Refuses valid JSON of another kind, such as null, 5, "en_LK" or a list. An empty object passes
  // and gives an empty table, so whether a table is usable is left to the caller.
  if (!isPlainObject(decoded)) throw new TypeError('translations: not a JSON object');
  // Built from entries so that member names such as "__proto__" stay ordinary members.
  return Object.fromEntries(
    Object.entries(decoded).map(([locale, texts]) => {
      // Locale names are not checked against the built-in ones: a table with "si" in place of
      // "si_LK" decodes without complaint.
      if (!isPlainObject(texts)) throw new TypeError(`translations: ${locale} is not an object`);
      // Checks the texts of one locale before any of them is copied. The first wrong one ends the
      // whole decoding, so callers never get part of a table: {"en_LK":{"a":"A"},"si_LK":{"a":1}}
      // throws although its English half is correct.
      for (const [key, value] of Object.entries(texts)) {
        // An empty text is still a text and passes. The message names the place, as in
        // "translations: si_LK.a is not a text", because the caller logs it and keeps nothing else
        // about the failure.
        if (typeof value !== 'string') throw new TypeError(`translations: ${locale}.${key} is not a text`);
      }
      // The cast holds because the loop above has just checked each value. The inner object is
      // rebuilt from entries for the same reason as the outer one, so a key named "__proto__"
      // survives at this level too.
      return [locale, Object.fromEntries(Object.entries(texts as Record<string, string>))];
    }),
  );
}

/**
 * Asks for a member of the object itself, so inherited names such as "constructor" do not count as
 * translations. The method is borrowed from Object.prototype because the tables come from received
 * JSON: one with its own "hasOwnProperty" member would hide the inherited method, and calling that
 * member would throw.
 */
function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The translation table for the root application. */
export class AppTranslations {
  /**
   * Opened once, when the class is first evaluated, which is while this module is being imported.
   * openBox therefore has to work that early, before any code of the importing module has run.
   */
  private static readonly box: Box = openBox();

  /**
   * The table fetched from the campus API when the store holds a usable one, else the built-in table.
   * A stored table counts as usable only when its English locale has `already_student`; it is never
   * merged with the built-in one.
   */
  static get keys(): TranslationTable {
    // Read and decoded again at each access, with no cache: a table written to the store takes
    // effect at the next access without a restart. It also means that an accepted table is a new
    // object each time, while the built-in one keeps its identity, so code that looks up many
    // texts does better to take the table once.
    const stored = AppTranslations.box.read('translations');
    // Nothing stored is the ordinary case and not a failure, so it gives the built-in table
    // without a log line.
    if (stored === undefined) return translations;
    let decoded: TranslationTable;
    // Only the decoding sits inside the try. Since the catch block returns, `decoded` is known to
    // be set after it, and the compiler accepts its use below.
    try {
      decoded = translationsFromJson(stored);
    } catch (error) {
      // The rejected text stays in the store, so this line is logged again at each access until a
      // usable table replaces it.
      log(`AppTranslations - ${errorText(error)}`);
      return translations;
    }
    // The order of the two tests matters: without en_LK, decoded.en_LK is undefined and the second
    // call would throw outside the try. Only the presence of already_student is asked for, so
    // {"en_LK":{"already_student":""}} is accepted and {"en_LK":{"new_student":"x"}} is not. An
    // accepted table may lack other keys or whole locales, because nothing is filled in from the
    // built-in one.
    if (hasOwn(decoded, 'en_LK') && hasOwn(decoded.en_LK, 'already_student')) return decoded;
    // Reached when the text decoded correctly but failed the test above, for example for "{}"; the
    // separate message tells this apart from a decoding error in the log.
    log('AppTranslations - stored table lacks en_LK already_student; built-in table used');
    return translations;
  }
}
