/** The News tab's list, shown inside the shell's "News" frame. */
export function NewsScreen() {
  return <div className="qm-news-list" />;
}
