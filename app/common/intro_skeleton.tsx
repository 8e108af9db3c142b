import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";

/**
 * The shape of a collection's intro page while its records are on their way: the date row, the
 * square thumbnail, the title and the lines of text, where the page will draw them.
 */
export function IntroSkeleton() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ height: "100%", display: "flex", flexDirection: "column", px: 2, py: 1, containerType: "size" }}
    >
      <Skeleton variant="text" width={96} sx={{ fontSize: "1.25rem", my: 1 }} />
      <Box sx={{ width: "min(100%, calc(100cqh - 200px))", mx: "auto", my: 1 }}>
        <Skeleton variant="rounded" sx={{ width: "100%", height: "auto", aspectRatio: "1", borderRadius: "16px" }} />
      </Box>
      <Skeleton variant="text" width="60%" sx={{ fontSize: "1.25rem", mx: "auto", my: 1 }} />
      <Skeleton variant="text" width="100%" />
      <Skeleton variant="text" width="90%" />
      <Skeleton variant="text" width="70%" />
    </Box>
  );
}
