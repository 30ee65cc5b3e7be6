const FADE_MS = 200;

/** Closes the start picture once the first screen has been drawn. */
export function closeStartPicture(doc: Document = document): void {
  const picture = doc.getElementById('start-picture');
  if (!picture) return;
  requestAnimationFrame(() => {
    picture.classList.add('is-closing');
    setTimeout(() => picture.remove(), FADE_MS);
  });
}
