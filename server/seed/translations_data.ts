// The stand-in's translation table: the app's built-in table (every key, in the app's key order),
// with the rows below worded differently on purpose, as a campus would word its own texts. A
// student whose app fetched the table then sees the campus's wording, which also shows that the
// fetched table replaced the built-in one.

import { translations, type TranslationKey } from '../../src/helpers/translations';

export const LOCALES = ['en_LK', 'si_LK', 'ta_LK'] as const;
type SeedLocale = (typeof LOCALES)[number];

/** The campus's own wording, where it differs from the app's built-in texts. */
export const CAMPUS_WORDING: Partial<Record<TranslationKey, Partial<Record<SeedLocale, string>>>> = {
  search_category: { ta_LK: 'தேடல் வகையைத் தேர்ந்தெடுக்கவும்' },
  full_payment: { ta_LK: 'முழுக் கட்டணம்' },
  part_payment: { ta_LK: 'பகுதிக் கட்டணம்' },
  existing_student: { si_LK: 'ඔබ දැනට ලියාපදිංචි ශිෂ්‍යයෙක්ද?', ta_LK: 'நீங்கள் ஏற்கனவே பதிவுசெய்த மாணவரா?' },
  info_full_name: { si_LK: 'ජාතික හැඳුනුම්පතේ, ගමන් බලපත්‍රයේ හෝ උප්පැන්න සහතිකයේ ඇති පරිදි සම්පූර්ණ නම' },
  guardian_contact: { si_LK: 'භාරකරුගේ දුරකථන අංකය', ta_LK: 'பாதுகாவலரின் தொலைபேசி இலக்கம்' },
  instalment_breakdown: { ta_LK: 'தவணை விவரம்' },
  selected_payment_option: { ta_LK: 'தேர்ந்தெடுத்த கட்டண முறை' },
  label_thank_you: { si_LK: 'Velmora සමඟ ලියාපදිංචි වීම ගැන ඔබට ස්තූතියි' },
  complete_payment: {
    si_LK: 'ඔබගේ ගෙවීම සම්පූර්ණ කර ලියාපදිංචිය සක්‍රිය කිරීමට ඉදිරියට යන්න',
    ta_LK: 'உங்கள் கட்டணத்தைச் செலுத்தி பதிவைச் செயல்படுத்தத் தொடரவும்',
  },
  make_payment: { ta_LK: 'கட்டணம் செலுத்துக' },
  access_my_lessons: { ta_LK: 'எனது பாடங்களை அணுகுக' },
  course_portfolio: { si_LK: 'මගේ පාඨමාලා එකතුව' },
  payment_options: { ta_LK: 'கட்டண முறைகள்' },
  register: { ta_LK: 'பதிவு செய்க' },
  select_payment: { ta_LK: 'ஒரு கட்டண முறையைத் தேர்ந்தெடுக்கவும்' },
  already_student: { ta_LK: 'நான் ஏற்கனவே மாணவன்' },
  select_title: { ta_LK: 'விளிப்பெயரைத் தேர்ந்தெடுக்கவும்' },
  select_nationality: { ta_LK: 'தேசியத்தைத் தேர்ந்தெடுக்கவும்' },
};

function seedText(key: TranslationKey, locale: SeedLocale): string {
  return CAMPUS_WORDING[key]?.[locale] ?? translations[locale][key];
}

export const TRANSLATIONS: [key: string, en: string, si: string, ta: string][] = (
  Object.keys(translations.en_LK) as TranslationKey[]
).map((key) => [key, seedText(key, 'en_LK'), seedText(key, 'si_LK'), seedText(key, 'ta_LK')]);
