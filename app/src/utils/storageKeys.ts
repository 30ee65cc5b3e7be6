/** Keys of the key-value store that carry a hand-over from one screen to another. */

/** The word-check text for the note pre-review form; emptied once the form has taken it. */
export const PRE_REVIEW_TEXT_KEY = 'yushenText';
/** A text for the word-check tab's text area, from the note pre-review result. */
export const SEARCH_WORDS_KEY = 'SearchWords';
/** The material or Live-photo record of a post's link. */
export const MEDIA_RECORD_KEY = 'video';
