/** Logs the app coming to the foreground (at launch too) and going to the background; returns the remover. */
export function watchAppVisibility(doc: Document = document): () => void {
  if (doc.visibilityState === 'visible') console.log('App Show');
  const onChange = () => console.log(doc.visibilityState === 'visible' ? 'App Show' : 'App Hide');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
