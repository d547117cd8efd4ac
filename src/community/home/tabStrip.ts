/** Both tab strips of the home tab: white, in the flow of the page, keeping the chosen tab in view, tabs of natural width. */
export const TAB_STRIP = { bgc: '#fff', fixed: false, scrollFlag: true, isEqually: false } as const;
