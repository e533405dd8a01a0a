/*
 * Serves /table with the Table screen inside the tab group.
 */
import { Table } from '@/screens/Table';

export default function TableRoute() {
  return <Table />;
}
