// The static page's cards, from the first page of the directory that the bench writes in.
const rows = /*ROWS*/ [];
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
document.getElementById('cards').innerHTML = rows
  .map((r) => `<div class="card"><div class="head"><img src="static/images/card-company.png" alt="" /><span class="title">${esc(r.CompanyName || r.prodName)}</span></div>` +
    `<div class="line">联系人：${esc(r.CompanyPersion)}<span class="sep">|</span>联系电话：${esc(r.CompanyPhone)}</div><div class="line msg">${esc(r.CompanyMsg)}</div></div>`)
  .join('');
