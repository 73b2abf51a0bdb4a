// A cluster shows how many hotspots it stands for in steps ("2" .. "9", then "10+" .. "1000+"),
// so each step is one ready-made picture rather than a view drawn per cluster. The picture
// generator draws one picture per step from this same table.

export const clusterBuckets = [2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 50, 100, 200, 500, 1000] as const;

export type ClusterBucket = (typeof clusterBuckets)[number];

/** The largest step not above `count` (a cluster holds at least two hotspots). */
export function clusterBucketOf(count: number): ClusterBucket {
  let bucket: ClusterBucket = clusterBuckets[0];
  for (const step of clusterBuckets) if (step <= count) bucket = step;
  return bucket;
}

export function clusterLabel(bucket: ClusterBucket): string {
  return bucket < 10 ? String(bucket) : `${bucket}+`;
}

export function clusterPicturePath<B extends ClusterBucket>(
  bucket: B,
): `lib/Images/Wifi_Map/cluster_${B}.png` {
  return `lib/Images/Wifi_Map/cluster_${bucket}.png`;
}
