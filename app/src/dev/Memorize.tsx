import { Route } from "react-router-dom";
import IndexMemorize2 from "../screens/Memorize/IndexMemorize2";
import SelectBook from "../screens/Memorize/UserBook/SelectBook";
import SelectBookUnit from "../screens/Memorize/UserBook/SelectBookUnit";

// The memorize home and the book screens on their own, before the tab frame shows them.
export default function routes() {
  return [
    <Route key="dev-home" path="/dev/home" element={<IndexMemorize2 />} />,
    <Route key="dev-select-book" path="/dev/select-book" element={<SelectBook mode="default" />} />,
    <Route key="dev-book-unit" path="/dev/book-unit" element={<SelectBookUnit bookId="101" />} />,
  ];
}
