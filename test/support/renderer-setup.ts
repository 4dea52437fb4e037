import { configure } from "@testing-library/react";

// The renderer files run beside every other unit project; on a loaded machine a re-render can take
// longer than the library's one-second wait.
configure({ asyncUtilTimeout: 5_000 });
