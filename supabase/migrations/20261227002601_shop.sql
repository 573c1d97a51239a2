-- The shop: categories, products, and the orders that reach the backend from the payment side.
-- Members write none of it. A product's file address is handed only to those who paid for it.

create table public.product_categories (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text,
  created_at timestamptz not null default now()
);
alter table public.product_categories enable row level security;
revoke insert, update, delete, truncate on public.product_categories from anon, authenticated;
grant select on public.product_categories to authenticated;
create policy product_categories_select on public.product_categories
  for select to authenticated using (true);

-- The product rows live outside the exposed schema; the API reads them through the view below.
create schema shop_private;
revoke all on schema shop_private from public, anon, authenticated;

create table shop_private.products (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text,
  price numeric(10, 2) check (price is null or price >= 0),
  member_price numeric(10, 2) check (member_price is null or member_price >= 0),
  product_type text,
  image_url text check (image_url is null or image_url ~* '^https?://'),
  file_url text check (file_url is null or file_url ~* '^https?://'),
  published boolean not null default false,
  sort_order integer,
  category_id uuid references public.product_categories (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table shop_private.products enable row level security;

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  member_id uuid references public.members (id) on delete set null,
  status text not null default 'pending',
  created_at timestamptz not null default now()
);
create index orders_member_idx on public.orders (member_id);
alter table public.orders enable row level security;
revoke insert, update, delete, truncate on public.orders from anon, authenticated;
grant select on public.orders to authenticated;
create policy orders_select_own on public.orders
  for select to authenticated using (member_id = (select public.current_member_id()));

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id uuid references shop_private.products (id) on delete set null,
  quantity integer not null default 1,
  created_at timestamptz not null default now()
);
create index order_items_order_idx on public.order_items (order_id);
create index order_items_product_idx on public.order_items (product_id);
alter table public.order_items enable row level security;
revoke insert, update, delete, truncate on public.order_items from anon, authenticated;
grant select on public.order_items to authenticated;
create policy order_items_select_own on public.order_items
  for select to authenticated using (
    exists (select 1 from public.orders o
            where o.id = order_items.order_id and o.member_id = (select public.current_member_id()))
  );

-- Whether the signed-in login's member has a paid order line for the product.
create function public.has_paid_product(p_product_id uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from public.order_items oi
    join public.orders o on o.id = oi.order_id
    where oi.product_id = p_product_id
      and o.status = 'paid'
      and o.member_id = public.current_member_id()
  )
$$;
revoke execute on function public.has_paid_product(uuid) from public, anon;
grant execute on function public.has_paid_product(uuid) to authenticated;

-- Published products for members, every product for administrators; the file address only for a
-- buyer or an administrator. security_barrier keeps callers' filters from running before these rules.
create view public.products with (security_barrier) as
select p.id, p.title, p.description, p.price, p.member_price, p.product_type, p.image_url,
  case when public.is_admin() or public.has_paid_product(p.id) then p.file_url end as file_url,
  p.published, p.sort_order, p.category_id, p.created_at, p.updated_at
from shop_private.products p
where p.published or public.is_admin();
revoke all on public.products from anon, authenticated;
grant select on public.products to authenticated;

-- Product pictures and files; public objects, whose addresses only the rows above hand out.
insert into storage.buckets (id, name, public) values ('tienda', 'tienda', true)
on conflict (id) do nothing;
