/** The More tab's content, shown inside the shell's "More" frame. */
export function MoreScreen() {
  return <div className="qm-more" />;
}
