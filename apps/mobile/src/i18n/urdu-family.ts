/** The typeface Urdu text is set in: on the phone the registered Nastaliq face itself. */
export const urduFamily: string = 'NotoNastaliqUrdu_400Regular';
