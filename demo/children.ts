// The demo parent's two children, with the school record each dashboard shows.

/** A student's school record, as the dashboards show it. */
export interface StudentRecord {
  fullname: string;
  class_name: string;
  section_name: string;
  register_no: string;
  roll: number;
  photo: string;
  branch_id: number;
  class_id: number;
}

export interface DemoChild extends StudentRecord {
  /** The child's student id, as the portal's parent routes take it. */
  id: number;
  /** The parent account (DemoUser.id) the child is linked to. */
  parentId: number;
}

export const children: readonly DemoChild[] = [
  {
    id: 21,
    parentId: 201,
    fullname: 'Diya Iyer',
    class_name: 'Class 6',
    section_name: 'A',
    register_no: 'GPS-2021-0311',
    roll: 9,
    photo: '',
    branch_id: 1,
    class_id: 6,
  },
  {
    id: 22,
    parentId: 201,
    fullname: 'Arjun Iyer',
    class_name: 'Class 3',
    section_name: 'B',
    register_no: 'GPS-2023-0178',
    roll: 21,
    photo: '',
    branch_id: 1,
    class_id: 3,
  },
];

/** The children linked to a parent account, in the school's order. */
export function childrenOf(parentId: number): DemoChild[] {
  return children.filter((c) => c.parentId === parentId);
}
