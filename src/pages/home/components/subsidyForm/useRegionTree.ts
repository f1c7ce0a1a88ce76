/** The region tree of the subsidy forms (`area`, children only), and whether loading it failed. */
import { ref } from 'vue'
import { area } from '@/api'
import { shapeRegionTree, type RegionNode } from '@/utils/region'

export function useRegionTree() {
  const tree = ref<RegionNode[]>([])
  const failed = ref(false)

  function load(): void {
    failed.value = false
    void area().then(
      (reply) => (tree.value = shapeRegionTree(reply.data, 'childrenOnly')),
      () => (failed.value = true),
    )
  }

  return { tree, failed, load }
}
