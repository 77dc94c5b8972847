import PendingPage from "../Common/PendingPage";

export default function ExampleScreen() {
  return <PendingPage title="ExampleScreen" />;
}
