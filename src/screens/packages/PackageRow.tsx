import { memo } from 'react';

import { useNav } from '../../hooks/useNav';
import type { Package } from '../../models/package';
import { PACKAGE_DETAIL } from '../../routes';
import { PackageCard } from '../../widgets/PackageCard';

/** A listed package; a tap on its body opens the package. */
export const PackageRow = memo(function PackageRow({ pkg }: { pkg: Package }) {
  const nav = useNav();
  return (
    <PackageCard
      package={pkg}
      onPress={() => void nav.open(PACKAGE_DETAIL, pkg)}
      onPointerDown={() => nav.warm(PACKAGE_DETAIL)}
    />
  );
});
