// The outline table is large: named by its shape rather than read by the compiler.
declare module '@qingchuang/catalogue/district_outlines.json' {
  import type { OutlineTable } from '@qingchuang/catalogue/tables';
  const table: OutlineTable;
  export default table;
}
