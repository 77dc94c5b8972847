import PendingPage from "../Common/PendingPage";

export default function AiSettingScreen() {
  return <PendingPage title="AiSettingScreen" />;
}
