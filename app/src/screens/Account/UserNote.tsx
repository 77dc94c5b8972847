import PendingPage from "../Common/PendingPage";

// Placeholder until the screen lands.
export default function UserNote() {
  return <PendingPage title="我的笔记" />;
}
UserNote.displayName = "UserNote";
