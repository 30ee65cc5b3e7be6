/** "5月1日排行" from a ranking's date text, or from today when the list is empty or the date unreadable. */
export function rankingDateTitle(rankDate: string | undefined, today: Date): string {
  const match = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(rankDate ?? '');
  const month = match ? Number(match[2]) : today.getMonth() + 1;
  const day = match ? Number(match[3]) : today.getDate();
  return `${month}月${day}日排行`;
}
