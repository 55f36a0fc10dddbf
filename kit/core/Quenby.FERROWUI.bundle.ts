// The kit's UI script: views that need the page-global UI object name it among their scripts.
import { installFerrowUI } from "./ferrowui";

installFerrowUI(window);
