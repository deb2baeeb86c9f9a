export { setname } from "../ui/dom";
export { showEl as setshown } from "../ui/framework";
