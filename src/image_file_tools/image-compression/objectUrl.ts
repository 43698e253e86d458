export { useObjectUrl } from "../../toolkit/objectUrl";
