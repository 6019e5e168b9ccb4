/*
 * The staff pages for posts: a filterable list, a create page and an edit page, the last two
 * sharing `PostForm`. In the list, the state chip and the withdraw button take their post from the
 * row's record context, while the other computed cells get it through a render function. A post's
 * `withdrawnAt` drives several of these at once: it sets the chip and removes both the edit and
 * the withdraw button.
 */
import type { OfficePost } from '@kovarin/contract';
import { Chip } from '@mui/material';
import {
  BooleanInput,
  Create,
  DataTable,
  DeleteButton,
  Edit,
  EditButton,
  FunctionField,
  List,
  SelectInput,
  TopToolbar,
  CreateButton,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { useRegionFilter } from '../layout/regionFilter';
import { PostForm } from './PostForm';
import { EmptyList } from '../layout/EmptyList';
import { LocalDateField } from '../layout/LocalDateField';

/**
 * The order of the checks matters: a post withdrawn before its `publishAt` shows as withdrawn, not
 * scheduled. A `publishAt` equal to the current time already counts as published. The clock is
 * read at render, so a chip changes only when the row renders again.
 */
function PostState() {
  const translate = useTranslate();
  const post = useRecordContext<OfficePost>();
  if (!post) return null;
  if (post.withdrawnAt) return <Chip size="small" label={translate('office.post.withdrawn')} />;
  if (Date.parse(post.publishAt) > Date.now())
    return <Chip size="small" color="info" label={translate('office.post.scheduled')} />;
  return <Chip size="small" color="success" label={translate('office.post.published')} />;
}

/**
 * Withdrawing goes through the data provider's delete. Pessimistic mode waits for the server to
 * accept before the list changes, and `redirect={false}` keeps the user on the list.
 */
function WithdrawButton() {
  const post = useRecordContext<OfficePost>();
  if (!post || post.withdrawnAt) return null;
  return (
    <DeleteButton
      label="office.post.withdraw"
      mutationMode="pessimistic"
      confirmTitle="office.post.withdraw"
      redirect={false}
    />
  );
}

function usePostFilters() {
  const regionFilter = useRegionFilter();
  return [
    <SelectInput
      key="kind"
      source="kind"
      alwaysOn
      choices={[
        { id: 'post', name: 'office.post.newsOnly' },
        { id: 'poll', name: 'office.post.pollsOnly' },
      ]}
    />,
    <BooleanInput key="withdrawn" source="withdrawn" label="office.post.showWithdrawn" alwaysOn />,
    ...regionFilter,
  ];
}

/**
 * The second button opens the same create page with `feedType` prefilled through the `source`
 * query parameter, so the form starts on the poll inputs.
 */
function Actions() {
  return (
    <TopToolbar>
      <CreateButton label="office.post.createPost" />
      <CreateButton
        label="office.post.createPoll"
        to={{ pathname: '/posts/create', search: '?source={"feedType":"poll"}' }}
      />
    </TopToolbar>
  );
}

export function PostList() {
  const translate = useTranslate();
  return (
    <List empty={<EmptyList />} filters={usePostFilters()} actions={<Actions />}>
      <DataTable aria-label={translate('office.a11y.tables.posts')} bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="title" disableSort />
        <DataTable.Col source="feedType" disableSort>
          <FunctionField<OfficePost>
            render={(p) => translate(p.feedType === 'poll' ? 'office.post.poll' : 'office.post.news')}
          />
        </DataTable.Col>
        <DataTable.Col label="office.post.state" disableSort>
          <PostState />
        </DataTable.Col>
        <DataTable.Col source="publishAt" disableSort>
          <LocalDateField source="publishAt" />
        </DataTable.Col>
        <DataTable.Col source="upvotes" disableSort>
          <FunctionField<OfficePost>
            render={(p) =>
              p.feedType === 'poll'
                ? translate('office.post.votes', { smart_count: p.totalCount })
                : `${p.upvotes} · ${p.comments}`
            }
          />
        </DataTable.Col>
        <DataTable.Col disableSort>
          <FunctionField<OfficePost> render={(p) => (p.withdrawnAt ? null : <EditButton />)} />
        </DataTable.Col>
        <DataTable.Col disableSort>
          <WithdrawButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export function PostCreate() {
  return (
    <Create redirect="list">
      <PostForm creating />
    </Create>
  );
}

export function PostEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <PostForm creating={false} />
    </Edit>
  );
}
