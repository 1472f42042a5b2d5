// The page's script imports this module before any other, so that the screens' files are
// asked for as soon as the script has arrived: evaluating the rest of it, React's modules
// first, takes a slow phone a few hundred milliseconds in which the line would stand idle.
import { prefetchScreensBehindMenu } from "./screens_after_menu";

prefetchScreensBehindMenu();
